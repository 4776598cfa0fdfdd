/** The iPhone variant of `app`: speaks to the shell by setting the page's address to "app::" messages. */
import { passAddress } from './address-gate';
import { baseApp, setOwnAddress } from './app-base';
import type { App, AppEnv, DialogCallback, Generation } from './app-types';

export function iphoneApp(generation: Generation, env: AppEnv): App {
  const win = env.window;
  const app = baseApp(generation);
  const send = (...fields: string[]) => setOwnAddress(win, fields.join('::'));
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
    startLoading: () => setOwnAddress(win, '#ajax_loading'),
    stopLoading: () => setOwnAddress(win, '#ajax_complete'),
    goBack: () => setOwnAddress(win, 'app::goback'),
    goTo(address: string) {
      const passed = passAddress(address);
      if (passed !== undefined) setOwnAddress(win, passed);
    },
    log: (message: unknown) => setOwnAddress(win, `app::log::${String(message)}`),
  } satisfies Partial<App>);
  if (generation === 'newer') app.osType = 1;
  return app;
}
