/** The content block test page: one content API block rendered through `KAPI.getTemplate`. */
import { html } from 'lit-html';
import { installPageKapi, KAPI } from '../../clients/kapi';
import { KAPI_Release_v2 } from '../../clients/kapi-release';
import { renderLitTemplates } from '../../clients/kapi-templates';
import { encodeValue, linkAddress } from '../../runtime/address-gate';
import type { Page } from '../../runtime/page-runtime';

/** A notice's link as the gate lets it pass; none for a refused one. */
const link = (n: Notice) => linkAddress(n.linkUrl);

/**
 * Every field is optional, so the row must cope with gaps: date, link and link text each have a
 * fallback.
 */
interface Notice {
  infoId?: string;
  title?: string;
  text?: string;
  linkUrl?: string;
  linkTitle?: string;
  viewTime?: string;
}

interface ReleaseItem {
  productName?: string;
  imageUrl?: string;
  urlCd?: string;
  releaseDate?: string;
  cast?: string;
}

/**
 * Cuts the leading digits by position: "20240115093000" becomes "2024.01.15". Fewer than eight
 * characters, or no time, gives an empty text.
 */
const viewDate = (time = '') =>
  time.length >= 8 ? `${time.slice(0, 4)}.${time.slice(4, 6)}.${time.slice(6, 8)}` : '';

/**
 * The anchor is left out when the gate gives no address; an empty `linkTitle` falls back to the
 * fixed text, as `||` is used.
 */
const noticeRow = (n: Notice) => html`<li class="list-row notice">
  <div>
    <span class="meta">${viewDate(n.viewTime)}</span>
    <strong>${n.title}</strong>
    <p>${n.text}</p>
    ${link(n) ? html`<a class="iwv" href=${link(n)}>${n.linkTitle || '詳しく見る'}</a>` : ''}
  </div>
</li>`;

const releaseRow = (r: ReleaseItem) => html`<li>
  <a class="list-row iwv" href=${`work_detail.html?urlCd=${encodeValue(r.urlCd)}`}>
    <img class="jacket" src=${r.imageUrl || 'img/no_image1.png'} alt="" loading="lazy" width="56" height="80">
    <span><strong>${r.productName}</strong><span class="meta">${r.cast}</span></span>
  </a>
</li>`;

const CONTENT = '<ul class="list" id="block"></ul>';

/**
 * Keyed by the page's `api` query value. `make` is a function so that only the chosen block is
 * built, and only after `installPageKapi` has run.
 */
const BLOCKS: Record<string, { title: string; make(): KAPI }> = {
  Info: {
    title: 'お知らせ',
    make: () =>
      new KAPI({
        api: 'Info',
        tmpl: noticeRow as never,
        // `noticeRow` draws a single notice, so the list is taken out of the answer here, empty
        // when the answer has none; the release template instead takes the whole answer and maps
        // its rows itself.
        loadCallback: (a) => (a as { notice?: unknown }).notice ?? [],
        content: CONTENT,
      }),
  },
  Release: {
    title: '今週のリリース',
    // The release preset adds this week and a category; the rows come one per release.
    make: () =>
      new KAPI_Release_v2({
        tmpl: ((a: { release?: ReleaseItem[] }) => (a.release ?? []).map(releaseRow)) as never,
        content: CONTENT,
      }),
  },
};

export function startTemplatePage(page: Page, root: HTMLElement): void {
  const doc = page.window.document;
  installPageKapi(page, renderLitTemplates);
  const name = new URLSearchParams(page.window.location.search).get('api') ?? 'Info';
  // "?api=Release" picks the releases; without the parameter, or with a name such as "X", the
  // notices are shown.
  const block = BLOCKS[name] ?? BLOCKS.Info;
  const heading = doc.createElement('h2');
  heading.className = 'section-title';
  heading.textContent = block.title;
  // The callbacks go in before `startLoading`, so that this first start can already show the
  // indicator.
  showLoading(page, doc.getElementById('loading'));
  page.currentApp().startLoading();
  const target = block.make().getTemplate();
  root.append(heading, target);
}

/** The page's own loading indicator, driven by the loading callbacks of `app`; it counts the stops. */
function showLoading(page: Page, indicator: HTMLElement | null): void {
  // Without an indicator element the callbacks of `app` stay as they were.
  if (!indicator) return;
  const app = page.currentApp();
  let stops = 0;
  app._startLoadingCallback = () => {
    indicator.hidden = false;
  };
  app._stopLoadingCallback = () => {
    stops += 1;
    indicator.hidden = true;
    // The count is never reset by a new start: after two stops `data-stops` reads "2".
    indicator.dataset.stops = String(stops);
  };
}
