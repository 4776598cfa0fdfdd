/** The iPhone variant of `app`: speaks to the shell by setting the page's address to "app::" messages. */
import { passAddress } from './address-gate';
import { baseApp } from './app-base';
import type { App, DialogCallback, Generation, VariantEnv } from './app-types';
import { leaveTo } from './leave-guard';
import { ownAddress } from './own-address';

export function iphoneApp(generation: Generation, env: VariantEnv): App {
  const win = env.window;
  const app = baseApp(generation);
  const post = ownAddress(win);
  const send = (...fields: string[]) => post(fields.join('::'));
  Object.assign(app, {
    alert(title: string, message: string, callback?: DialogCallback) {
      app.callback_ = callback;
      send('app::alert', title, message, '了解');
    },
    confirm(title: string, message: string, yesTitle: string, noTitle: string, callback?: DialogCallback) {
      app.callback_ = callback;
      // The caller's own labels, so that index 0 is always yesTitle ("OK" as much as the age check's "いいえ").
      send('app::alert', title, message, yesTitle, noTitle);
    },
    startLoading: () => post('#ajax_loading'),
    stopLoading: () => post('#ajax_complete'),
    goBack: () => post('app::goback'),
    goTo(address: string) {
      const passed = passAddress(address);
      if (passed !== undefined) leaveTo(win, env.leaving, passed);
    },
    log: (message: unknown) => post(`app::log::${String(message)}`),
  } satisfies Partial<App>);
  if (generation === 'newer') app.osType = 1;
  return app;
}
