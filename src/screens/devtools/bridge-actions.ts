/**
 * The actions of the bridge test page: each calls one bridge operation and shows what came back in a
 * dialog, so the spine can be tried on a phone or in the simulator.
 */
import type { App } from '../../runtime/app';
import type { NativeCaller } from '../../runtime/native-caller';

/**
 * The page matches `id` against the tapped button's `data-action` and takes the first hit, and the
 * repeat guard keys on it too, so ids must differ. Sections follow the order in which a `group`
 * first appears in the list. `run` gets `native` as well, for an operation called without `App`.
 */
export interface BridgeAction {
  id: string;
  label: string;
  group: string;
  run(app: App, native: NativeCaller): unknown;
}

/**
 * Strings are shown without quotes. `undefined` needs its own text because
 * `JSON.stringify(undefined)` gives no string, while null comes out as "null".
 */
const answer = (value: unknown) =>
  value === undefined ? '(なし)' : typeof value === 'string' ? value : JSON.stringify(value);

/**
 * The bridge is given this name, not a function, so the page must hang its handler on `window`
 * under the same name.
 */
export const POSITION_CALLBACK = 'onDevPosition';

/**
 * `worksPrefix` must end in a slash, since the work's file name is appended directly: ".../works/"
 * gives ".../works/10000001.html".
 */
export function bridgeActions(worksPrefix: string): BridgeAction[] {
  const actions: BridgeAction[] = [
    { id: 'version', group: '基本', label: 'getVersion', run: (app) => app.getVersion() },
    { id: 'display', group: '基本', label: 'getDisplayInfo(0)', run: (app) => app.getDisplayInfo(0) },
    { id: 'canvas', group: '基本', label: 'isNeedModifyCanvas', run: (app) => app.isNeedModifyCanvas() },
    { id: 'real-url', group: '基本', label: 'getRealUrl', run: (app) => app.getRealUrl() },
    { id: 'login', group: 'ログイン', label: 'getUserLoginStatus', run: (app) => app.getUserLoginStatus() },
    {
      id: 'merge',
      group: 'ログイン',
      label: 'getAppMyfcMergeStatus',
      run: (app) => app.getAppMyfcMergeStatus(),
    },
    {
      id: 'token',
      group: 'ログイン',
      label: 'getEncodedDeviceToken',
      run: (app) => app.getEncodedDeviceToken(),
    },
    {
      id: 'api-key',
      group: 'ログイン',
      label: 'getApiKey',
      run: (_app, native) => native.ask('getApiKey', undefined),
    },
    { id: 'overlay-open', group: '画面', label: 'openOverlay("")', run: (app) => app.openOverlay('') },
    {
      id: 'overlay-close',
      group: '画面',
      label: 'closeOverlay(kap04_top.html)',
      run: (app) => app.closeOverlay('kap04_top.html'),
    },
    {
      id: 'titlebar',
      group: '画面',
      label: 'setTitlebar(true, "テスト", true)',
      run: (app) => app.setTitlebar(true, 'テスト', true),
    },
    {
      id: 'location',
      group: '画面',
      label: 'getGeoLocation',
      // The dialog of this action shows only what the call itself returns; the position is shown
      // by the page's handler in a second dialog.
      run: (app) => app.getGeoLocation(POSITION_CALLBACK),
    },
    {
      id: 'goto-works',
      group: '遷移',
      label: 'goTo(作品ページ)',
      run: (app) => app.goTo(`${worksPrefix}10000001.html`),
    },
    {
      id: 'goto-areastock',
      group: '遷移',
      label: 'goTo(app::areastock::)',
      run: (app) => app.goTo('app::areastock::P0001'),
    },
    {
      id: 'goto-storemap',
      group: '遷移',
      label: 'goTo(app::storemap::)',
      run: (app) => app.goTo('app::storemap::'),
    },
    {
      id: 'goto-store-search',
      group: '遷移',
      label: 'goTo(店舗検索結果)',
      run: (app) => app.goTo('rivodiriva://store_search_result/?k=渋谷'),
    },
  ];
  return actions;
}

/** Runs an action and shows its answer; a throwing action is shown too, never thrown. */
export function runAction(action: BridgeAction, app: App, native: NativeCaller): string {
  let text: string;
  try {
    // `answer` runs inside the try as well, so a value that `JSON.stringify` refuses, such as a
    // cyclic object, is reported like a failing call: an `Error('x')` reads "例外: Error: x".
    text = answer(action.run(app, native));
  } catch (error) {
    text = `例外: ${String(error)}`;
  }
  app.alert(action.label, text);
  return text;
}
