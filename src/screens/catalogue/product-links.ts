/**
 * The outside addresses of the product detail screen: review writing, video search, the partner
 * services' rental and shop links, and the three share pages. Every value put into an address is
 * percent-encoded; a partner link used as the service gave it must be http(s).
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import { classifyAddress, encodeValue } from '../../runtime/address-gate';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';

export const SAFARI = 'app::safari::';

/** Settings the share and video addresses read; the hosts are settings, the paths are the services'. */
export type LinkSettings = Pick<
  Settings,
  | 'PRE_FIXES'
  | 'hosts'
  | 'origins'
  | 'VIDEO_SEARCH_URL'
  | 'SHARE_SOCIAL_URL'
  | 'SHARE_POST_URL'
  | 'SHARE_MESSAGE_URL'
>;

/** The member review form on the smartphone site. */
export function reviewInputAddress(s: LinkSettings, urlCd: string): string {
  return `${serviceOrigin(s as Settings, 'MOBILE_SITE_HOST', 'http')}/works/input.html?urlCd=${encodeValue(urlCd)}`;
}

/** The video site's mobile search for a title. */
export function videoSearchAddress(s: LinkSettings, title: string): string {
  return (
    `${s.VIDEO_SEARCH_URL}?client=mv-google&gl=JP&hl=ja&search_type=by_search` +
    `&submit=%E6%A4%9C%E7%B4%A2&q=${encodeValue(title)}`
  );
}

/** The work's page on the main site ("http://" + prefix + host + "/works/" + code + ".html"). */
export function workPageAddress(s: LinkSettings, urlCd: string): string {
  return `${serviceOrigin(s as Settings, 'MAIN_SITE_HOST', 'http')}/works/${encodeValue(urlCd)}.html`;
}

export interface ShareAddresses {
  social: string;
  post: string;
  message: string;
}

/** The social network, short-message and messaging share pages for a work. */
export function shareAddresses(s: LinkSettings, urlCd: string, title: string): ShareAddresses {
  const record = `${serviceOrigin(s as Settings, 'REVIEW_SITE_HOST', 'https', { prefix: false })}/front/SFBA040_00.do?urlCd=${encodeValue(urlCd)}`;
  const works = workPageAddress(s, urlCd);
  return {
    social: `${s.SHARE_SOCIAL_URL}?u=${encodeValue(record)}`,
    post: `${s.SHARE_POST_URL}?text=${encodeValue(title)}&url=${encodeValue(works)}`,
    message: `${s.SHARE_MESSAGE_URL}?${encodeValue(`${title} ${works}`)}`,
  };
}

function hrefOf(frame: unknown, name: string): string {
  const record = isPlainRecord(frame) ? frame[name] : undefined;
  return isPlainRecord(record) ? textOf(record.href) : '';
}

/** A link used as the service gave it: only http(s). */
function asGiven(href: string): string | undefined {
  return classifyAddress(href) === 'web' && /^\s*https?:/i.test(href) ? href : undefined;
}

const KEY_VALUE = /^[^=]+=[^=]*$/;

/** The value of a key=value query part as text; a broken escape keeps the raw text. */
function partValue(part: string): string {
  const value = part.slice(part.indexOf('=') + 1);
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The text after the first "?", split at "&"; undefined without a "?". */
function queryParts(href: string): string[] | undefined {
  const at = href.indexOf('?');
  return at < 0 ? undefined : href.slice(at + 1).split('&');
}

/**
 * The online rental link. A work code comes from a query of exactly two parts whose second is one
 * key=value pair: codes of films and music ("1", "2") and, for rental products only, comics ("4") get
 * the rental site's entry address; any other code gets none. Without a code the link is used as given.
 * rentalLink(s, 'http://r.example/x?a=1&GID=10001', true) → 'http://rental…/d/d/entry_site.pl?SITE=…&AP=ggd&GID=10001'
 */
export function rentalLink(s: LinkSettings, href: string, isRental: boolean): string | undefined {
  if (href === '') return undefined;
  const parts = queryParts(href);
  const code = parts?.length === 2 && KEY_VALUE.test(parts[1]) ? partValue(parts[1]) : '';
  if (code === '') return asGiven(href);
  const ap = code[0] === '1' || code[0] === '2' ? 'ggd' : code[0] === '4' && isRental ? 'hgd' : undefined;
  if (!ap) return undefined;
  const site = serviceOrigin(s as Settings, 'RENTAL_SITE_HOST', 'http', { prefix: false });
  return `${site}/d/d/entry_site.pl?SITE=kpc_p_kol_korimbasearchzaiko&AP=${ap}&GID=${encodeValue(code)}`;
}

/**
 * The online shop link: a query of exactly two key=value parts becomes the shop's product address;
 * any other link gets "&ko=ksearch_sh" appended.
 * shopLink(s, 'http://s.example/i?c=dvd&p=12') → 'http://shop…/dvd/product/12/?ko=ksearch_sh'
 */
export function shopLink(s: LinkSettings, href: string): string | undefined {
  if (href === '') return undefined;
  const parts = queryParts(href);
  if (parts?.length === 2 && parts.every((p) => KEY_VALUE.test(p))) {
    const [first, second] = parts.map(partValue);
    const shop = serviceOrigin(s as Settings, 'SHOP_SITE_HOST', 'http');
    return `${shop}/${encodeValue(first)}/product/${encodeValue(second)}/?ko=ksearch_sh`;
  }
  const given = asGiven(href);
  return given === undefined ? undefined : `${given}&ko=ksearch_sh`;
}

export interface PartnerLinks {
  rental?: string;
  shop?: string;
}

/** Both partner links of a product record (`renkeiframe_dk`). */
export function partnerLinks(
  s: LinkSettings,
  product: Record<string, unknown>,
  isRental: boolean,
): PartnerLinks {
  const frame = product.renkeiframe_dk;
  return {
    rental: rentalLink(s, hrefOf(frame, 'netRentalLink'), isRental),
    shop: shopLink(s, hrefOf(frame, 'netSaleLink')),
  };
}
