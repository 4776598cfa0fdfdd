/**
 * Platform features that the oldest web views the package supports (Chrome 100, iOS Safari 15.0) lack,
 * reached through this module only: each in a form every engine knows, or behind a feature test with a
 * fallback that keeps the screen working. `npm run check` refuses these features anywhere else.
 *
 *   hasOwn({ a: 1 }, 'a') → true; hasOwn({}, 'toString') → false
 *   makeInert(copy); // inert, or at least out of the tab order
 */

/** `Object.hasOwn` (iOS Safari 15.4) in its older form. */
export function hasOwn(record: object, key: PropertyKey): boolean {
  return Object.hasOwn(record, key);
}

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, [tabindex], [contenteditable]';

/**
 * Takes an element out of reach of focus and touch. Web views without `inert` (iOS Safari before 15.5)
 * ignore the attribute: there its focusable elements at least leave the tab order.
 */
export function makeInert(element: HTMLElement): void {
  element.setAttribute('inert', '');
  if (typeof (element as { inert?: unknown }).inert === 'boolean') return;
  const targets = Array.from(element.querySelectorAll(FOCUSABLE));
  if (element.matches(FOCUSABLE)) targets.push(element);
  for (const target of targets) target.setAttribute('tabindex', '-1');
}
