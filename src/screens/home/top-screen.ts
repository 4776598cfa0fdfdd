/**
 * The top screen: news line, coupon badge, campaign picture and the content column. Four independent
 * start steps, each in its own guard, with their requests in flight together.
 */

import { render } from 'lit-html';
import { KAPI } from '../../clients/kapi';
import { KAPI_Info_v2 } from '../../clients/kapi-info';
import { serviceOrigin } from '../../config/settings';
import { linkAddress, PICTURE_KINDS } from '../../runtime/address-gate';
import { DEFAULT_TIMEOUT_MS, type FetchHost, getText } from '../../runtime/http';
import { blockReady } from '../../runtime/link-classes';
import type { Page } from '../../runtime/page-runtime';
import { hasOwn } from '../../runtime/platform';
import { textOf } from '../../runtime/record-helpers';
import { tokenQueryValue } from '../../state/account-sync';
import { isLogined } from '../../state/login-markers';
import { StoredProductList } from '../../state/product-list';
import { buildContentsDef } from './top-blocks';
import { InfoMarquee, type Notice } from './top-templates';

/**
 * The places the screen writes to, looked up by the caller. `info` is the whole news line and is
 * what gets hidden, while `marquee` inside it receives the entries. `campaign` carries the
 * visibility and `campaignLink` the address, and both may be the same element.
 */
export interface TopElements {
  info: HTMLElement;
  marquee: HTMLElement;
  coupon: HTMLElement;
  campaign: HTMLElement;
  campaignLink: HTMLAnchorElement;
  campaignImage: HTMLImageElement;
  contents: HTMLElement;
  eventBand: HTMLElement;
}

export interface TopOptions {
  /** Today as a date; the news line shows it for a notice without `viewTime`. */
  now?: () => Date;
  /**
   * Used for the coupon request only; the other requests go through KAPI.
   */
  fetchHost?: FetchHost;
  /** Makes the carousel of block 09 (loaded only on this page). */
  startCarousel?: (block: HTMLElement) => void;
}

/** "20140812093000" → "2014年08月12日". */
export function displayDate(viewTime: unknown, today: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const given = textOf(viewTime);
  const digits = given || `${today.getFullYear()}${pad(today.getMonth() + 1)}${pad(today.getDate())}`;
  return `${digits.slice(0, 4)}年${digits.slice(4, 6)}月${digits.slice(6, 8)}日`;
}

export interface TopScreen {
  /** The coupon badge's touch handler (`displayedCoupon`). */
  displayedCoupon(event?: Event): void;
}

export function startTopScreen(page: Page, el: TopElements, options: TopOptions = {}): TopScreen {
  const now = options.now ?? (() => new Date());
  const app = page.currentApp;
  const guard = (name: string, step: () => void, onError?: () => void) => {
    try {
      step();
    } catch (error) {
      page.log('top screen step failed', name, String(error));
      onError?.();
    }
  };
  const padBand = () => el.eventBand.classList.add('has-event');
  const favorites = () => new StoredProductList({ store: page.store, now: Date.now });

  guard(
    'news',
    () => {
      let drawn = false;
      void new KAPI_Info_v2()
        .send({}, {}, (answer) => {
          el.marquee.replaceChildren();
          const listed = (answer as { notice?: unknown }).notice ?? [];
          const notices = (Array.isArray(listed) ? listed : []).filter(
            (n): n is Notice => typeof n === 'object' && n !== null,
          );
          if (notices.length === 0) return;
          const today = now();
          const items = notices.map((n) =>
            InfoMarquee({ ...n, displayDate: displayDate(n.viewTime, today) }),
          );
          render(items, el.marquee);
          blockReady(el.marquee, app);
          el.marquee.style.setProperty('--marquee-items', String(items.length));
          drawn = true;
        })
        // No notices, or a failed request: no line at all, not its icon alone.
        .then(() => {
          if (!drawn) el.info.hidden = true;
        });
    },
    () => {
      el.info.hidden = true;
    },
  );

  // The band keeps the campaign picture's space until its request ends (kap04_top.css).
  const settleBand = () => el.eventBand.removeAttribute('aria-busy');
  guard(
    'campaign',
    () => {
      const campaign = new KAPI({ api: 'ChangeImage' });
      void campaign
        .send({}, {}, (answer) => {
          const { imageUrl, linkUrl } = answer as { imageUrl?: string; linkUrl?: string };
          if (!imageUrl || imageUrl === '#') return;
          const picture = linkAddress(imageUrl, PICTURE_KINDS);
          if (picture === undefined) return;
          // A refused link leaves the picture without one.
          const target = linkUrl ? linkAddress(`app::safari::${linkUrl}`) : 'app::safari::#';
          if (target === undefined) el.campaignLink.removeAttribute('href');
          else el.campaignLink.href = target;
          el.campaignImage.src = picture;
          el.campaign.hidden = false;
          padBand();
        })
        .finally(settleBand);
    },
    settleBand,
  );

  guard('contents', () => {
    const defs = buildContentsDef({
      page,
      favorites,
      bindFavourites: (block) => bindFavouriteBoxes(block, favorites),
      startCarousel: options.startCarousel ?? (() => {}),
      getDisplayWidth: () => page.native.ask('getDisplayWidth', undefined),
    });
    new KAPI({ api: 'ContentsView' }).load((answer) => {
      const contents = (answer as { contents?: unknown }).contents;
      if (!Array.isArray(contents)) return;
      for (const record of contents as Array<{ contentsNo?: string; viewFlg?: string }>) {
        const no = String(record?.contentsNo);
        const def = record && String(record.viewFlg) === '1' && hasOwn(defs, no) ? defs[no] : undefined;
        if (def) el.contents.append(def.getTemplate());
      }
    });
  });

  guard('coupon', () => {
    const origin = `${serviceOrigin(page.settings, 'COUPON_SITE_HOST', 'http')}/mfl`;
    const address = isLogined(page.store)
      ? origin
      : `${origin}?devicetoken=${tokenQueryValue(String(app().getEncodedDeviceToken() ?? ''))}`;
    void getText(address, { cache: false, timeout: DEFAULT_TIMEOUT_MS }, options.fetchHost).then((result) =>
      guard('coupon badge', () => {
        if (result.kind !== 'answer' || !result.value.includes('/mcl?f=')) return;
        // A shell that cannot say whether the badge was shown counts as having shown it.
        if (Number(page.native.ask('isDisplayedCoupon', 1)) !== 0) return;
        el.coupon.hidden = false;
        padBand();
      }),
    );
  });

  return {
    displayedCoupon(event?: Event) {
      event?.preventDefault();
      el.coupon.hidden = true;
      if (el.campaign.hidden) el.eventBand.classList.remove('has-event');
      page.native.call('displayedCoupon');
      page.setOwnAddress('rivodiriva://coupon/');
    },
  };
}

/**
 * The favourite boxes of a block: a touch changes the work's membership by the state the box had
 * before the touch, on a list made anew from the store.
 */
export function bindFavouriteBoxes(block: HTMLElement, favorites: () => StoredProductList): void {
  for (const box of Array.from(block.querySelectorAll<HTMLInputElement>('input.fav-check'))) {
    box.addEventListener('change', () => {
      // `change` fires after the browser has flipped the box, so the earlier state is the
      // opposite: a box that is ticked now was unticked, and its work is added.
      const wasChecked = !box.checked;
      const { urlCd = '', title, image } = box.dataset;
      const list = favorites();
      if (wasChecked) list.deleteProduct(urlCd);
      else list.addProduct(urlCd, image, title);
      // What the store really holds now: a full store keeps the box as it was.
      box.checked = favorites().isProductAdded(urlCd);
    });
  }
}
