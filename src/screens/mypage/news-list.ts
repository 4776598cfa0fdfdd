/**
 * The news list (`kap18_mypage_news`): the content API's notices as folded items, unread ones marked;
 * opening an item records it as read. Opening the list records the visit time, which my page compares
 * with the notices' update times.
 */
import { html, render } from 'lit-html';
import { KAPI_Info_v2 } from '../../clients/kapi-info';
import type { App } from '../../runtime/app';
import { blockReady } from '../../runtime/link-classes';
import { textOf } from '../../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../../runtime/storage';
import { AcquiredInfo } from '../../state/display-history';
import { drawLoginButton } from './my-page';
import { InfoItem, type NoticeView, noticeDate } from './news-templates';
import { noticesOf, requestErrorText, VISIT_KEY } from './news-time';

export const NO_NEWS = 'お知らせはありません';

export interface NewsElements {
  loginButton: HTMLElement;
  list: HTMLElement;
}

export interface NewsOptions {
  app: () => App;
  store: KeyValueStore;
  log: (...values: unknown[]) => void;
  /**
   * One clock serves the visit time, the date of notices without a viewTime, and the read records.
   */
  now?: () => number;
  news?: () => Pick<KAPI_Info_v2, 'load'>;
  /** Milliseconds of the slide; 0 in tests. */
  slideMs?: number;
}

/**
 * Shows or hides a detail, sliding its height when ms is above 0 and the browser can animate;
 * otherwise the hidden flag is simply switched.
 */
function slide(detail: HTMLElement, open: boolean, ms: number): void {
  // A hidden element has no height to measure, so it must be shown before scrollHeight is read.
  if (open) detail.hidden = false;
  if (ms <= 0 || typeof detail.animate !== 'function') {
    detail.hidden = !open;
    return;
  }
  const height = `${detail.scrollHeight}px`;
  const frames = open ? [{ height: '0px' }, { height }] : [{ height }, { height: '0px' }];
  const animation = detail.animate(frames, { duration: ms, easing: 'ease-out' });
  // When closing, the detail is hidden only once the slide has ended, or the shrinking would not
  // be seen. A cancelled animation rejects its promise; the second handler keeps that from
  // surfacing as an unhandled rejection.
  animation.finished.then(
    () => {
      if (!open) detail.hidden = true;
    },
    () => undefined,
  );
}

export function startNewsList(el: NewsElements, o: NewsOptions): void {
  const now = o.now ?? Date.now;
  const slideMs = o.slideMs ?? 200;
  drawLoginButton(el.loginButton, o.store);

  // Created before the request, because show reads it and an answer may arrive while load is still
  // running.
  const acquired = new AcquiredInfo({ store: o.store, now });
  try {
    (o.news ?? (() => new KAPI_Info_v2()))().load((answer) => show(noticesOf(answer)));
  } catch (error) {
    o.log(requestErrorText(error));
  }
  // A refused write is logged by the store; my page then still compares with the last stored visit.
  writeItem(o.store, VISIT_KEY, String(now()));

  function show(notices: unknown[]): void {
    el.list.replaceChildren();
    // Entries that are not objects are dropped before the count, so a list such as [null, 'x']
    // shows the empty text too.
    const records = notices.filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null);
    if (records.length === 0) {
      el.list.classList.add('is-empty');
      render(html`<li class="empty-note">${NO_NEWS}</li>`, el.list);
      return;
    }
    el.list.classList.remove('is-empty');
    const today = new Date(now());
    const views: NoticeView[] = records.map((n) => ({
      infoId: textOf(n.infoId),
      title: textOf(n.title),
      text: textOf(n.text),
      linkUrl: textOf(n.linkUrl),
      linkTitle: textOf(n.linkTitle),
      date: noticeDate(n.viewTime, today),
      read: acquired.exists(textOf(n.infoId)),
    }));
    render(views.map(InfoItem), el.list);
    // Rendering has to come first: the links and items that get their handlers here do not exist
    // before it.
    blockReady(el.list, o.app);
    for (const item of Array.from(el.list.querySelectorAll<HTMLElement>('.info-item'))) {
      item.addEventListener('click', (event) => press(item, event));
    }
  }

  // Keeps aria-expanded, the is-open class and the detail in step. The class changes at once, even
  // while the slide runs, and press decides by it.
  function setOpen(item: HTMLElement, open: boolean): void {
    const head = item.querySelector<HTMLElement>('.info-head');
    const detail = item.querySelector<HTMLElement>('.info-detail');
    head?.setAttribute('aria-expanded', String(open));
    item.classList.toggle('is-open', open);
    if (detail) slide(detail, open, slideMs);
  }

  // An open item is folded and nothing is written. A folded one is opened only after the others
  // are closed and its notice is stored as read.
  function press(item: HTMLElement, event: Event): void {
    event.preventDefault();
    if (item.classList.contains('is-open')) {
      setOpen(item, false);
      return;
    }
    for (const other of Array.from(el.list.querySelectorAll<HTMLElement>('.info-item.is-open'))) {
      setOpen(other, false);
    }
    try {
      const title = item.querySelector('.info-title')?.textContent ?? '';
      const read = new AcquiredInfo({ store: o.store, now }).add(item.dataset.infoId ?? '', title);
      // Sends a refused write down the same path as a thrown error, so the marker is removed and
      // the item opened only after a successful save.
      if (!read.saved) throw new Error('the read notice was not stored');
    } catch (error) {
      // Not recorded: the item stays folded with its marker.
      o.log(requestErrorText(error));
      return;
    }
    item.querySelector('.info-marker')?.remove();
    setOpen(item, true);
  }
}
