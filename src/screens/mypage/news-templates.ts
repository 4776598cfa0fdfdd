/**
 * The news list's template "InfoItem": a folded item with the unread marker, the head (date and title)
 * as a button, and the detail (text and link). Service texts are escaped by lit-html; a link whose
 * address the gate refuses, or that is not one of the kinds a notice may open, shows its title as text.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { classifyAddress } from '../../runtime/address-gate';

export interface NoticeView {
  infoId: string;
  title: string;
  text: string;
  linkUrl: string;
  linkTitle: string;
  /** The date as shown in the head. */
  date: string;
  read: boolean;
}

/** A notice may link the web, this app's pages, "rivodiriva://" screens and the outside browser only. */
export function noticeLink(address: string): string | undefined {
  const kind = classifyAddress(address);
  if (kind === 'web' || kind === 'page' || kind === 'app-scheme') return address.trim();
  if (kind === 'message' && address.trim().toLowerCase().startsWith('app::safari::')) return address.trim();
  return undefined;
}

/**
 * The shown date: the first 8 digits as "YYYY年MM月DD日"; today's for an absent `viewTime`; a text that
 * does not begin with 8 digits unchanged.
 * noticeDate('20250405093000', today) → '2025年04月05日'; noticeDate('2025/04/05', today) → '2025/04/05'
 */
export function noticeDate(viewTime: unknown, today: Date): string {
  if (viewTime === undefined || viewTime === null) {
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${today.getFullYear()}年${pad(today.getMonth() + 1)}月${pad(today.getDate())}日`;
  }
  const text = String(viewTime);
  const m = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  return m ? `${m[1]}年${m[2]}月${m[3]}日` : text;
}

export function InfoItem(n: NoticeView): TemplateResult {
  const link = n.linkUrl ? noticeLink(n.linkUrl) : undefined;
  const detailId = `InfoDetail-${n.infoId}`;
  return html`<li class="info-item" data-info-id=${n.infoId}>
    <button type="button" class="info-head" aria-expanded="false" aria-controls=${detailId}>
      ${n.read ? nothing : html`<img class="info-marker" src="img/other/news_blue_ic.gif" alt="未読" width="10" height="10">`}
      <span class="info-date">${n.date}</span>
      <span class="info-title">${n.title}</span>
    </button>
    <div class="info-detail" id=${detailId} hidden>
      <p class="info-text">${n.text}</p>
      ${
        link
          ? html`<a class="iwv info-link" href=${link} title=${n.linkTitle}>${n.linkTitle}</a>`
          : n.linkTitle
            ? html`<span class="info-link-text">${n.linkTitle}</span>`
            : nothing
      }
    </div>
  </li>`;
}
