/**
 * What the fake shell is asked to do, as one tagged record per kind, and how the address forms that
 * pages hand to `goToUrl` or set as their own address map onto them.
 */
import { classifyAddress as gateAddress } from '../../src/runtime/address-gate';

export type ShellRequest =
  /** An address the app's address gate refuses (`javascript:`, `data:`, …): shown, never loaded. */
  | { kind: 'refused'; address: string }
  /** A page of this layer, as a relative address with its query ("work_detail.html?urlCd=1"). */
  | { kind: 'page'; address: string }
  /** A native screen: a "rivodiriva://" target or an "app::" form the shell handles itself. */
  | { kind: 'native'; address: string; target: string }
  /** The outside browser ("app::safari::" + address, `blank`). */
  | { kind: 'external'; address: string }
  /** Any other web address, opened in the shell's web view. */
  | { kind: 'web'; address: string }
  | { kind: 'map'; map: 'areastock' | 'storemap'; value: string }
  | { kind: 'overlay'; address: string }
  | { kind: 'closeOverlay'; address: string }
  | { kind: 'back' }
  | { kind: 'ad'; pageId: string }
  | { kind: 'genreList'; prompt: string; index: number | undefined; selection: string }
  | { kind: 'titlebar'; showTitle?: boolean; title?: string; showMagnifer?: boolean; showPrev?: boolean }
  | { kind: 'menu'; menu: 'setting' | 'store' }
  | { kind: 'tutorial' };

const ANDROID_ASSET = 'file:///android_asset/';

type AddressForm = (rest: string, address: string) => ShellRequest;

/**
 * The address forms the shell intercepts, by prefix; the first that matches wins, so longer prefixes
 * come first. A new form is one line here (and its placeholder name in NATIVE_SCREENS below).
 */
export const ADDRESS_FORMS: Array<[prefix: string, form: AddressForm]> = [
  ['app::safari::', (rest) => ({ kind: 'external', address: rest })],
  ['app::areastock::', (rest) => ({ kind: 'map', map: 'areastock', value: rest })],
  ['app::storemap::', (rest) => ({ kind: 'map', map: 'storemap', value: rest })],
  // The legacy menu's entries name a page of this layer for the shell to open.
  ['app::menu::', (rest) => ({ kind: 'page', address: rest })],
  // The native search result opens this layer's page with the query as it came.
  ['rivodiriva://search_result/', (rest) => ({ kind: 'page', address: `search_result.html${rest}` })],
  ['rivodiriva://', (rest, address) => ({ kind: 'native', address, target: rest })],
  ['app::', (rest, address) => ({ kind: 'native', address, target: rest })],
  [ANDROID_ASSET, (rest) => ({ kind: 'page', address: rest })],
];

/**
 * The request an address stands for.
 * classifyAddress('rivodiriva://coupon/') → {kind: 'native', target: 'coupon/', ...}
 * classifyAddress('file:///android_asset/kap18_mypage_news.html') → {kind: 'page', address: 'kap18_mypage_news.html'}
 */
export function classifyAddress(address: string): ShellRequest {
  if (!address.startsWith(ANDROID_ASSET) && gateAddress(address) === undefined)
    return { kind: 'refused', address };
  for (const [prefix, form] of ADDRESS_FORMS) {
    if (address.startsWith(prefix)) return form(address.slice(prefix.length), address);
  }
  if (!address.includes('://')) return { kind: 'page', address };
  return { kind: 'web', address };
}

/** The address inside an overlay argument: `{"url": "..."}` as JSON text, or "" for none. */
export function overlayAddress(json: string): string {
  if (!json) return '';
  try {
    const value = JSON.parse(json) as unknown;
    const url = typeof value === 'object' && value !== null ? (value as { url?: unknown }).url : undefined;
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

/** The title bar record of `setTitlebar`; an unreadable text gives an empty record. */
export function titlebarRequest(json: string): ShellRequest {
  try {
    const value = JSON.parse(json) as Record<string, unknown>;
    return {
      kind: 'titlebar',
      showTitle: value.showTitle as boolean | undefined,
      title: typeof value.title === 'string' ? value.title : undefined,
      showMagnifer: value.showMagnifer as boolean | undefined,
      showPrev: value.showPrev as boolean | undefined,
    };
  } catch {
    return { kind: 'titlebar' };
  }
}

/** The names of the native screens behind the targets the pages use, for placeholders. */
export const NATIVE_SCREENS: Record<string, string> = {
  'product/': 'Product (native)',
  'ranking/': 'Ranking top',
  'rels_top/': 'Release calendar',
  'coupon/': 'Coupons',
  'login/': 'Login',
  'setting/': 'Settings',
  'favorite/': 'Favourites',
  'history/': 'Rental history',
  'ar/': 'AR camera',
  'storemap/': 'Store map',
  'store_detail/': 'Store detail (native)',
  'store_search_result/': 'Store search result',
  'search_result/': 'Search result (native)',
  coupon: 'Store coupons',
  goback: 'Back',
  menu: 'Menu page',
  launch: 'Launch another app',
};

/** Native targets the shell answers with a page of this layer (the query goes along). */
export const NATIVE_PAGES: Record<string, string> = {
  'store_detail/': 'store_detail.html',
  'store_search_result/': 'store_search_result.html',
};

/**
 * The page of this layer a native target opens, or undefined.
 * nativePage('store_detail/?storeId=13') → 'store_detail.html?storeId=13'
 */
export function nativePage(target: string): string | undefined {
  const cut = target.indexOf('?');
  const page = NATIVE_PAGES[cut < 0 ? target : target.slice(0, cut)];
  return page === undefined ? undefined : page + (cut < 0 ? '' : target.slice(cut));
}

/** The placeholder name for a native target: "coupon/" → "Coupons", "store_detail/?storeId=1" → "Store detail (native)". */
export function nativeScreenName(target: string): string {
  const cut = target.search(/[?:]/);
  const head = cut < 0 ? target : target.slice(0, cut);
  return NATIVE_SCREENS[head] ?? NATIVE_SCREENS[head.replace(/\/.*$/, '/')] ?? 'Native screen';
}
