/**
 * The bridge object `app` of every page, in two generations (older "6.0.3", newer "5.1") and three
 * variants (iPhone, Android, desktop). Each variant lives in its own module; this one picks and builds
 * the variant and gathers the names pages and screens import.
 */
import { androidApp } from './app-android';
import { desktopApp } from './app-desktop';
import { iphoneApp } from './app-iphone';
import type { App, AppEnv, Generation, Variant } from './app-types';
import { createLeaveGuard } from './leave-guard';

export { overlayArgument, titlebarArgument } from './app-base';
export { DESKTOP_POSITION } from './app-desktop';
export type { App, AppEnv, DialogCallback, Generation, StoreIdSource, Variant } from './app-types';
export { APP_VERSIONS } from './app-types';
export { bindFormRedirection } from './form-redirection';

/** First test that holds decides: iPhone or iPad, then Android, else desktop. */
export function chooseVariant(userAgent: string): Variant {
  if (userAgent.includes('iPhone') || userAgent.includes('iPad')) return 'iphone';
  if (userAgent.includes('Android')) return 'android';
  return 'desktop';
}

/** Builds `app` for a generation and variant. Every variant's navigation passes the page's leave guard. */
export function createApp(generation: Generation, variant: Variant, env: AppEnv): App {
  const withGuard = { ...env, leaving: env.leaving ?? createLeaveGuard(env.log) };
  if (variant === 'android') return androidApp(generation, withGuard);
  if (variant === 'iphone') return iphoneApp(generation, withGuard);
  return desktopApp(generation, withGuard);
}
