/** The desktop variant of `app`: stands in for the shell with the browser's own dialogs and windows. */
import { passAddress } from './address-gate';
import { AREASTOCK, baseApp, overlayAddress, STOREMAP, WEB } from './app-base';
import type { App, DialogCallback, Generation, VariantEnv } from './app-types';
import { desktopTitlebar } from './desktop-titlebar';
import { callKey, leaveTo } from './leave-guard';

export const DESKTOP_POSITION = { latitude: 35.607317, longitude: 139.67105 };

/**
 * Both generations get the dialogs, going back and `goTo`; the newer one also gets the overlays,
 * the title bar, the position and fixed answers about the device token. The remaining operations
 * stay no-ops, so `closeOverlay` of the older generation does not close the window.
 */
export function desktopApp(generation: Generation, env: VariantEnv): App {
  const win = env.window;
  const app = baseApp(generation);
  const setOwnAddress = (address: string) => leaveTo(win, env.leaving, address);
  const open = (address: string) => {
    // A new window is subject to the leaving guard too, under a key made from the operation and
    // the address.
    if (env.leaving.pass(callKey('open', [address]))) win.open(address);
  };
  Object.assign(app, {
    MEDIUM_SCREEN: 320,
    alert(_title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      // The browser's dialog blocks until it is dismissed, so the callback can be called right
      // after it, here without an index.
      win.alert(message);
      app.alertCallback();
    },
    confirm(_title: string, message: string, _yes: string, _no: string, callback?: DialogCallback) {
      app.callback_ = callback;
      // OK answers 0 and cancel 1, matching the yes and no positions; the caller's labels are
      // unused because the browser's dialog has its own.
      app.alertCallback(win.confirm(message) ? 0 : 1);
    },
    goBack: () => win.history.back(),
    // Both generations set the page's address; the newer one first hands the map prefixes to nobody.
    goTo(address: string) {
      const passed = passAddress(address);
      if (passed === undefined) return;
      // Checked after the gate, so a refused address is logged in either generation. The older one
      // sets map messages as the page's address.
      if (generation === 'newer' && (passed.startsWith(AREASTOCK) || passed.startsWith(STOREMAP))) return;
      setOwnAddress(passed);
    },
  } satisfies Partial<App>);
  if (generation === 'newer') {
    Object.assign(app, {
      osType: 2,
      getEncodedDeviceToken: () => 'debug',
      isRegisteredDeviceToken: () => false,
      goToUrl(address: string) {
        const passed = passAddress(address);
        if (passed !== undefined) setOwnAddress(passed);
      },
      goToExternalUrl(address: string) {
        const passed = passAddress(address, undefined, WEB);
        if (passed !== undefined) open(passed);
      },
      openOverlay(address?: string) {
        const passed = overlayAddress(address);
        if (passed !== undefined) open(passed);
      },
      // A refused address is not opened, but the overlay still closes: closing must always work.
      closeOverlay(address?: string) {
        const passed = overlayAddress(address);
        // Tests for a non-empty text, which leaves out both an absent address and a refused one.
        if (passed) open(passed);
        win.close();
      },
      setTitlebar: (showTitle?: boolean, title?: string, showMagnifer?: boolean) =>
        desktopTitlebar(win.document, showTitle, title, showMagnifer),
      getGeoLocation(name: string) {
        const fn = (win as unknown as Record<string, unknown>)[name];
        // The function gets a copy, so changing it leaves the shared constant as it was. A name
        // that holds no function is ignored.
        if (typeof fn === 'function') fn({ ...DESKTOP_POSITION });
      },
    } satisfies Partial<App>);
  }
  return app;
}
