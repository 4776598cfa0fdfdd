/**
 * What the two legacy home pages share: their menu of ten entries (addresses the shell intercepts),
 * the coupon check, and the pressed look of the touch scroller's links.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Settings } from '../../config/settings';
import type { App } from '../../runtime/app';
import type { KeyValueStore } from '../../runtime/storage';
import { getKOLID, isLogined } from '../../state/login-markers';

export interface LegacyMenuEntry {
  label: string;
  /** The English line under the label on `top_org`. */
  english?: string;
  address: string;
  /** A picture key for the entry's icon (style sheet), stable across both pages. */
  icon: string;
}

/** The ten entries, in order. */
export function legacyMenu(settings: Pick<Settings, 'AR_PACKAGE_ID'>): LegacyMenuEntry[] {
  return [
    {
      label: 'リリースカレンダー',
      english: 'Release Calendar',
      address: 'app::menu::relcal.html',
      icon: 'calendar',
    },
    { label: 'ランキング', english: 'Ranking', address: 'app::menu::ranking_top.html', icon: 'ranking' },
    { label: '特集', english: 'Selection', address: 'app::menu::special.html', icon: 'selection' },
    { label: 'お気に入り', english: 'Favorite', address: 'app::menu::favorites.html', icon: 'favorite' },
    { label: 'クーポン', english: 'Coupon', address: 'app::menu::pomarocoupon.html', icon: 'coupon' },
    { label: '店舗検索', english: 'Store Search', address: 'app::menu::store_search.html', icon: 'store' },
    { label: '履歴', english: 'History', address: 'app::menu::dizizadavodod.html', icon: 'history' },
    {
      label: '関連サービス',
      english: 'Related Services',
      address: 'app::menu::relatedservices.html',
      icon: 'services',
    },
    { label: 'KORIMBA AR β', address: `app::launch::${settings.AR_PACKAGE_ID}`, icon: 'ar' },
    { label: '設定', english: 'Settings', address: 'app::menu::setting.html', icon: 'settings' },
  ];
}

/** One menu link; `withEnglish` adds the English line of `top_org`. */
export function menuLink(entry: LegacyMenuEntry, className: string, withEnglish: boolean): TemplateResult {
  return html`<a class=${`${className} menu-icon-${entry.icon}`} href=${entry.address}>
    <span class="menu-label">${entry.label}</span>
    ${withEnglish && entry.english ? html`<span class="menu-english" lang="en">${entry.english}</span>` : ''}
  </a>`;
}

/**
 * The coupon check of the legacy home pages: with both login markers present, the shell is asked to
 * check the member's coupons.
 */
export function runCouponCheck(store: KeyValueStore, app: Pick<App, 'setCouponCheckService'>): void {
  if (isLogined(store)) app.setCouponCheckService(getKOLID(store));
}

export const PRESSED_CLASS = 'is-pressed';
export const PRESS_DELAY_MS = 80;

export interface PressedLookOptions {
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (id: unknown) => void;
}

/**
 * Gives a touched link of the scroller the pressed look after 80 ms, and takes it away as soon as the
 * scroll moves or the touch ends, so a scrolling finger never leaves a link looking pressed.
 */
export function bindPressedLook(scroller: HTMLElement, options: PressedLookOptions = {}): void {
  const later = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const cancel = options.clearTimeout ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
  let timer: unknown;
  let pressed: Element | undefined;
  const release = () => {
    if (timer !== undefined) cancel(timer);
    timer = undefined;
    pressed?.classList.remove(PRESSED_CLASS);
    pressed = undefined;
  };
  scroller.addEventListener('pointerdown', (event) => {
    release();
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !scroller.contains(link)) return;
    timer = later(() => {
      timer = undefined;
      pressed = link;
      link.classList.add(PRESSED_CLASS);
    }, PRESS_DELAY_MS);
  });
  for (const type of ['scroll', 'pointerup', 'pointercancel', 'touchend', 'touchcancel']) {
    scroller.addEventListener(type, release, { passive: true });
  }
}
