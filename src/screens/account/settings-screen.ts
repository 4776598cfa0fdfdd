/**
 * The settings screen (`setting`): the coupon notification settings, which live on the native side and
 * are passed on at every change, and the member's login and logout operations that the shell calls.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import type { App } from '../../runtime/app';
import type { FetchHost } from '../../runtime/http';
import { isTrue } from '../../runtime/native-bridge';
import type { NativeCaller } from '../../runtime/native-caller';
import type { KeyValueStore } from '../../runtime/storage';
import { doLogOut, endLogOut, LOGGED_OUT_MESSAGE, LOGGED_OUT_TITLE } from '../../state/log-out';
import { LOGIN_KEY, MERGED_KEY, refreshLoginOnEntry } from '../../state/login-markers';
import type { StoreList } from '../../state/store-list';

/**
 * Holds the number of the chosen style radio, unlike the three keys below, which hold 1 for
 * checked and 0 for cleared.
 */
export const KEY_NOTIFICATION_STYLE = 'KEY_NOTIFICATION_STYLE';
export const KEY_NOTIFICATION_SOUND = 'KEY_NOTIFICATION_SOUND';
export const KEY_NOTIFICATION_OTHER_ON = 'KEY_NOTIFICATION_OTHER_ON';
export const KEY_NOTIFICATION_OTHER_SOUND = 'KEY_NOTIFICATION_OTHER_SOUND';

/** The boxes below "通知する", by element id, with the key each one stores under. */
export const BOX_KEYS: Record<string, string> = {
  'sound-check': KEY_NOTIFICATION_SOUND,
  'other-notification-check': KEY_NOTIFICATION_OTHER_ON,
  'other-sound-check': KEY_NOTIFICATION_OTHER_SOUND,
};

export const LOGIN_PATH = '/smartphone/ap/search/cp_login/login.html';

/** `KLOG_LOGIN_PAGE`: the main site's login page, over http. */
export const loginPage = (s: Settings) => serviceOrigin(s, 'MAIN_SITE_HOST', 'http') + LOGIN_PATH;

export interface SettingsElements {
  /** Everything drawn from the native values; hidden until first drawn. */
  contents: HTMLElement;
  couponCheck: HTMLInputElement;
  /** `notification-setting`: shown only while "通知する" is checked. */
  block: HTMLElement;
  /**
   * Each radio's `value` must be a number in text form: it is compared with the stored style when
   * drawn and sent as a number when clicked.
   */
  styles: HTMLInputElement[];
  /**
   * Each id should be a key of `BOX_KEYS`, which decides the setting a box reads and writes.
   */
  boxes: HTMLInputElement[];
}

/**
 * Includes methods this screen does not call itself, such as `getUserLoginStatus` and
 * `clearAllCookies`, because `app` is handed on to the login and logout helpers.
 */
export type SettingsApp = Pick<
  App,
  | 'getCouponSetting'
  | 'setCouponSetting'
  | 'confirm'
  | 'alert'
  | 'doLogOut'
  | 'clearAllCookies'
  | 'clearPomaroCookies'
  | 'setLoginStatus'
  | 'setAppMyfcMergeStatus'
  | 'setRedirectSettingPage'
  | 'stopLoading'
  | 'goTo'
  | 'getUserLoginStatus'
>;

export interface SettingsOptions {
  app: SettingsApp;
  native: NativeCaller;
  store: KeyValueStore;
  settings: Settings;
  create: () => StoreList;
  /**
   * A rejection passes through `renderPageContents` to its caller, after the controls are drawn.
   */
  checkLoginStatus: () => Promise<unknown>;
  fetchHost?: FetchHost;
  log?: (...values: unknown[]) => void;
}

export interface SettingsScreen {
  renderPageContents(): Promise<void>;
  loadCouponSetting(): void;
  couponCheckboxChange(box: HTMLInputElement): void;
  notificationCheckboxChange(box: HTMLInputElement): void;
  logoutConfirm(): void;
  doLogOut(): Promise<void>;
  /**
   * Resolves to false when the logout request fails; the login marker then stays in the store.
   */
  endLogOut(): Promise<boolean>;
  doLogIn(): void;
}

/**
 * Attaches the listeners at once but draws nothing, so the caller has to run `renderPageContents`.
 * Call it once per set of elements: a second call would add a second set of listeners and send
 * each change twice.
 */
export function createSettingsScreen(el: SettingsElements, o: SettingsOptions): SettingsScreen {
  const { app, native, store } = o;
  // 1 is also the setting's value where the shell cannot say.
  const stored = (key: string) => Number(native.ask('getNotificationSetting', 1, key, 1));

  // The methods reach each other through this constant and not through `this`, so
  // `renderPageContents` can be handed to `endLogOut` as a bare function.
  const screen: SettingsScreen = {
    async renderPageContents() {
      try {
        await refreshLoginOnEntry(store, app, o.checkLoginStatus);
      } finally {
        // The controls show the native values even when the login check failed.
        screen.loadCouponSetting();
      }
    },

    loadCouponSetting() {
      // The answer may be text: 'false' has to count as off, though a plain truth test would take
      // it as on.
      const on = isTrue(app.getCouponSetting());
      el.couponCheck.checked = on;
      el.block.hidden = !on;
      const style = stored(KEY_NOTIFICATION_STYLE);
      for (const radio of el.styles) radio.checked = Number(radio.value) === style;
      // Setting `checked` from code fires no change event, so drawing does not write the values
      // back to the native side.
      for (const box of el.boxes) box.checked = stored(BOX_KEYS[box.id]) === 1;
      // Comes last, so the controls already have their values when they become visible.
      el.contents.hidden = false;
    },

    couponCheckboxChange(box) {
      el.block.hidden = !box.checked;
      app.setCouponSetting(box.checked);
    },

    notificationCheckboxChange(box) {
      const key = BOX_KEYS[box.id];
      if (key) native.call('putNotificationSetting', key, box.checked ? 1 : 0);
    },

    logoutConfirm() {
      app.confirm('ログアウト', '本当にログアウトしますか？', 'OK', 'Cancel', (index) => {
        // Index 0 is the first button, OK; any other answer leaves the member logged in.
        if (index !== 0) return;
        screen
          .doLogOut()
          .then(() => app.alert(LOGGED_OUT_TITLE, LOGGED_OUT_MESSAGE))
          .catch((error) => o.log?.('doLogOut failed', String(error)));
      });
    },

    doLogOut: () => doLogOut({ app, create: o.create }),

    endLogOut: () =>
      endLogOut({
        app,
        store,
        settings: o.settings,
        fetchHost: o.fetchHost,
        render: screen.renderPageContents,
      }),

    doLogIn() {
      // Only a missing marker counts as logged out; any stored text, even an empty one, ends the
      // call here.
      if (store.getItem(LOGIN_KEY) !== null) return;
      app.setLoginStatus('0');
      app.setAppMyfcMergeStatus('0');
      app.stopLoading();
      app.clearPomaroCookies();
      store.removeItem(MERGED_KEY);
      app.setRedirectSettingPage(true);
      // Last, because it leaves the page: the flags, cookies, merge marker and redirect request
      // must be in place before that.
      app.goTo(loginPage(o.settings));
    },
  };

  el.couponCheck.addEventListener('change', () => screen.couponCheckboxChange(el.couponCheck));
  for (const box of el.boxes) box.addEventListener('change', () => screen.notificationCheckboxChange(box));
  for (const radio of el.styles) {
    // A click also fires on the radio that is already chosen, so tapping it again sends its number
    // once more.
    radio.addEventListener('click', () =>
      native.call('putNotificationSetting', KEY_NOTIFICATION_STYLE, Number.parseInt(radio.value, 10)),
    );
  }
  return screen;
}
