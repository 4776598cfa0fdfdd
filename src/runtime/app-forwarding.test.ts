/*
 * Runs the shared bridge contract against the Android `app` of both generations. Each call of the
 * factory builds an `app` over a new recording bridge, so recorded calls do not leak from one to
 * the next.
 */
import { recordingBridge } from '../../test/support/recording-bridge';
import { settings } from '../config/settings';
import { type App, createApp, type Generation } from './app';
import { describeBridgeContract } from './native-bridge.case.test';

const OLDER_SKIPS: Record<string, string> = {
  'the title bar is JSON text with its keys in order':
    'the older generation has no title bar of its own: its app leaves the bar to the shell',
};

for (const generation of ['newer', 'older'] as Generation[]) {
  describeBridgeContract(
    `the Android app (${generation} generation)`,
    'app',
    (c) => {
      const rec = recordingBridge(c.sample === undefined ? {} : { [c.op]: c.sample });
      let app: App | undefined;
      app = createApp(generation, 'android', {
        settings,
        native: rec.bridge,
        window,
        // Starts are dropped, so form redirection is not bound in these tests.
        onReady: () => {},
        currentApp: () => app,
      });
      // A case without `viaApp` runs nothing.
      return { run: (one) => one.viaApp?.call(app as App), calls: () => rec.calls };
    },
    generation === 'older' ? OLDER_SKIPS : {},
  );
}
