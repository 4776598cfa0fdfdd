/** The content block test page: one content API block rendered through `KAPI.getTemplate`. */
import { html } from 'lit-html';
import { installKapi, KAPI, type KAPIOptions } from '../../clients/kapi';
import type { Page } from '../../runtime/page-runtime';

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

const viewDate = (time = '') =>
  time.length >= 8 ? `${time.slice(0, 4)}.${time.slice(4, 6)}.${time.slice(6, 8)}` : '';

const noticeRow = (n: Notice) => html`<li class="list-row notice">
  <div>
    <span class="meta">${viewDate(n.viewTime)}</span>
    <strong>${n.title}</strong>
    <p>${n.text}</p>
    ${n.linkUrl ? html`<a class="iwv" href=${n.linkUrl}>${n.linkTitle || '詳しく見る'}</a>` : ''}
  </div>
</li>`;

const releaseRow = (r: ReleaseItem) => html`<li>
  <a class="list-row iwv" href=${`work_detail.html?urlCd=${encodeURIComponent(r.urlCd ?? '')}`}>
    <img class="jacket" src=${r.imageUrl || 'img/no_image.png'} alt="" loading="lazy" width="56" height="80">
    <span><strong>${r.productName}</strong><span class="meta">${r.cast}</span></span>
  </a>
</li>`;

const BLOCKS: Record<string, { title: string; options: KAPIOptions }> = {
  Info: {
    title: 'お知らせ',
    options: {
      api: 'Info',
      tmpl: noticeRow as never,
      loadCallback: (a) => (a as { notice?: unknown }).notice ?? [],
    },
  },
  Release: {
    title: '今週のリリース',
    options: {
      api: 'Release',
      tmpl: releaseRow as never,
      loadCallback: (a) => (a as { release?: unknown }).release ?? [],
    },
  },
};

export function startTemplatePage(page: Page, root: HTMLElement): void {
  const doc = page.window.document;
  installKapi({
    app: page.currentApp,
    getApiKey: () => page.native?.getApiKey(),
    settings: page.settings,
    document: doc,
    log: page.log,
  });
  const name = new URLSearchParams(page.window.location.search).get('api') ?? 'Info';
  const block = BLOCKS[name] ?? BLOCKS.Info;
  const heading = doc.createElement('h2');
  heading.className = 'section-title';
  heading.textContent = block.title;
  page.app.startLoading();
  const target = new KAPI({ ...block.options, content: '<ul class="list" id="block"></ul>' }).getTemplate();
  root.append(heading, target);
}
