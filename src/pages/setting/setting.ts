/*
 * Builds the settings screen over the older account page setup and publishes its operations by
 * name. Rendering is one shared function: the ready callback, `refreshView` and
 * `renderPageContents` all run it, so showing the page again draws it the same way as the first
 * time.
 */
import './setting.css';
import { createSettingsScreen } from '../../screens/account/settings-screen';
import { deleteStoreList } from '../../state/account-cleanup';
import { startAccountPage } from '../page-wiring';

const { page, native, create, checkLoginStatus } = startAccountPage();
const doc = page.window.document;
const byId = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T;

/**
 * The screen is created while the script runs, so its elements must already be in the document;
 * only the rendering waits for the page to be ready.
 */
const screen = createSettingsScreen(
  {
    contents: byId('SettingContents'),
    couponCheck: byId('coupon-check'),
    block: byId('notification-setting'),
    styles: ['style-0', 'style-1', 'style-2'].map((id) => byId<HTMLInputElement>(id)),
    boxes: ['sound-check', 'other-notification-check', 'other-sound-check'].map((id) =>
      byId<HTMLInputElement>(id),
    ),
  },
  {
    app: page.app,
    native,
    store: page.store,
    settings: page.settings,
    create,
    checkLoginStatus,
    log: page.log,
  },
);

/**
 * Takes the name first and returns the catch handler: `report('doLogOut')` given an error logs
 * `doLogOut failed` with the error as text. The rejection ends there, so the caller sees a
 * resolved promise.
 */
const report = (name: string) => (error: unknown) => page.log(`${name} failed`, String(error));
const render = () => screen.renderPageContents().catch(report('renderPageContents'));

// The operations the shell calls, and the handlers the controls use, by name.
Object.assign(page.window, {
  refreshView: render,
  renderPageContents: render,
  loadCouponSetting: () => screen.loadCouponSetting(),
  couponCheckboxChange: (box: HTMLInputElement) => screen.couponCheckboxChange(box),
  notificationCheckboxChange: (box: HTMLInputElement) => screen.notificationCheckboxChange(box),
  logoutConfirm: () => screen.logoutConfirm(),
  doLogOut: () => screen.doLogOut().catch(report('doLogOut')),
  endLogOut: () => screen.endLogOut().catch(report('endLogOut')),
  doLogIn: () => screen.doLogIn(),
  deleteStoreList: () =>
    deleteStoreList({ create, native, store: page.store }).catch(report('deleteStoreList')),
});

page.onReady(render);
