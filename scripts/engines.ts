/**
 * The oldest engines the package supports, named once: the Android shell's System WebView of Chrome 100
 * and the iPhone shell's WebKit of iOS Safari 15.0. The build lowers scripts and style sheets to them
 * (esbuild's `target`), and `npm run check` holds the built page scripts to what they parse and run.
 */

/** esbuild's `target`, for the scripts and the style sheets of the package. */
export const ENGINE_TARGETS = ['chrome100', 'safari15'];

/** The same engines as people name them, for messages and the README. */
export const ENGINE_NAMES = 'Android System WebView 100 (Chrome 100) and iOS Safari 15.0';

/**
 * The ECMAScript edition both engines parse, less what `scripts/check-engines.ts` refuses on its own
 * (class static blocks and look-behind in patterns, which Safari has only since 16.4).
 */
export const ENGINE_ECMA_VERSION = 2022;
