/**
 * The rental history list pages (`klog_list`, `klog_list_thumb`, `klog_thumb`): the member's records,
 * 20 per request, grouped by month, in one of three views; scrolling to the end loads the next page.
 * Each request blocks the page (the page lock) and is bounded by 15 seconds.
 */
import { type Settings, serviceOrigin } from '../../config/settings';
import type { App } from '../../runtime/app';
import {
  browserFetchHost,
  DEFAULT_TIMEOUT_MS,
  type FetchHost,
  getText,
  type Lock,
  pageLock,
} from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import { Pager } from '../../runtime/pager';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import {
  type HistoryRow,
  headerHtml,
  MONTH_TEMPLATE,
  monthHeading,
  ROW_TEMPLATES,
  rowOf,
  type View,
  viewOf,
} from './history-rows';

export const HISTORY_PATH = '/KorimbaLog/get_history.psgi';
export const PER_PAGE = 20;
export const MAX_ITEMS = 1000;
/**
 * Holds a line break tag, so it has to be set as HTML and not as text.
 */
export const LIMIT_MESSAGE = `一度に読み込めるのは${MAX_ITEMS}件までです<br>検索条件を変更して再度検索してください`;

const VIEW_ADDRESSES: Record<View, string> = {
  '1': 'klog_list.html?viewtype=1&startindex=1&endindex=20',
  '2': 'klog_list_thumb.html?viewtype=2&startindex=1&endindex=20',
  '3': 'klog_thumb.html?viewtype=3&startindex=1&endindex=20',
};

/** `onClickViewSwitch`'s address: the view's page, any other value view 1's, with "&_=" and the time. */
export function viewSwitchAddress(view: unknown, now: number): string {
  return `${VIEW_ADDRESSES[viewOf(String(view)) ?? '1']}&_=${now}`;
}

/**
 * The range is 1-based and inclusive at both ends: page 2 of 20 gives 21 to 40. Page numbers start
 * at 1; 0 would give a negative start.
 */
export function historyAddress(s: Settings, page: number, perPage = PER_PAGE): string {
  const start = (page - 1) * perPage + 1;
  return `${serviceOrigin(s, 'MAIN_SITE_HOST', 'https')}${HISTORY_PATH}?startindex=${start}&endindex=${start + perPage - 1}`;
}

export interface HistoryElements {
  header: HTMLElement;
  /** The page's own list block. */
  list: HTMLElement;
  loadingLine: HTMLElement;
  footerMessage: HTMLElement;
}

export interface HistoryOptions {
  /**
   * A function, so each load, press and closed alert fetches the app at that moment.
   */
  app: () => Pick<App, 'startLoading' | 'stopLoading' | 'alert' | 'goBack' | 'goTo' | 'getDisplayInfo'>;
  settings: Settings;
  /** The view this page is for: its block, and the layout and button when `viewtype` names none. */
  pageView: View;
  viewtype: unknown;
  window: Window;
  fetchHost?: FetchHost;
  lock?: Lock;
  timeoutMs?: number;
  now?: () => number;
  log?: (...values: unknown[]) => void;
}

/**
 * 'alert' shows its message and then leaves the page; 'failed' shows the network error and stays,
 * so a later page can be tried again.
 */
type Outcome =
  | { kind: 'records'; total: number; records: Record<string, unknown>[] }
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'failed' };

/** What an answer body means for the page. */
export function readHistoryAnswer(body: string): Outcome {
  // Tested before parsing: `JSON.parse` throws on an empty string, which would make this a network
  // failure that stays on the page.
  if (body.trim() === '') return { kind: 'alert', title: 'エラー', message: Messages.serverError };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'failed' };
  }
  // Null and arrays also have the type "object", hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'alert', title: 'エラー', message: Messages.serverError };
  }
  const answer = value as Record<string, unknown>;
  const error = answer.error as { code?: unknown } | undefined;
  if (typeof error === 'object' && error !== null && Number(error.code) === 400) {
    return { kind: 'alert', title: 'エラー', message: '指定条件が正しくありません。' };
  }
  if (answer.errCode !== undefined && answer.errCode !== null) {
    return Number(answer.errCode) === 404
      ? { kind: 'alert', title: '検索結果', message: Messages.searchNotFoundError }
      : { kind: 'alert', title: 'エラー', message: Messages.serverError };
  }
  const header = answer.header as { totalcount?: unknown } | undefined;
  // A missing or unreadable count becomes NaN here and 0 below. The list then counts as complete
  // and its footer lines are removed.
  const total = Number(typeof header === 'object' && header !== null ? header.totalcount : Number.NaN);
  const list = Array.isArray(answer.datalist) ? answer.datalist : [];
  return {
    kind: 'records',
    total: Number.isFinite(total) ? total : 0,
    records: list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null),
  };
}

export interface HistoryList {
  pager: Pager;
  loadUserLog(page: number, perPage?: number): Promise<void>;
  onClickViewSwitch(view: unknown): void;
  onProductListItemClick(row: HistoryRow): void;
  /** The scroll rule's check, run on every scroll event. */
  onScroll(): void;
}

export function startHistoryList(el: HistoryElements, o: HistoryOptions): HistoryList {
  const pager = new Pager({ itemsPerPage: PER_PAGE, maxItemsPerPage: MAX_ITEMS });
  /** The month of the last record shown: a record of another month opens with its heading. */
  let lastMonth = '197001';
  const now = o.now ?? Date.now;
  const win = o.window;
  const view: View = viewOf(o.viewtype) ?? o.pageView;
  const rows: HistoryRow[] = [];
  let drawnHeader = '';
  const shown = (node: HTMLElement, on: boolean) => {
    node.hidden = !on;
  };

  const render = (records: Record<string, unknown>[]) => {
    // Drawn again for every page; the same markup is not parsed again.
    const header = headerHtml(view);
    if (header !== drawnHeader) {
      el.header.innerHTML = header;
      drawnHeader = header;
    }
    let html = '';
    records.forEach((record, i) => {
      const row = rowOf(record);
      if (row.month !== '' && row.month !== lastMonth) {
        const heading = monthHeading(row.month);
        if (heading) html += MONTH_TEMPLATE.render({ heading });
        lastMonth = row.month;
      }
      rows.push(row);
      html += ROW_TEMPLATES[view].render({
        row,
        index: rows.length - 1,
        parity: i % 2 === 0 ? 'odd' : 'even',
        empty: view === '2',
      });
    });
    // Parsed in place with one insertion: a template's fragment would be adopted node by node.
    el.list.insertAdjacentHTML('beforeend', html);
    if (!pager.hasNextPage()) {
      el.loadingLine.remove();
      el.footerMessage.remove();
    } else if (!pager.canLoadMore()) {
      el.footerMessage.innerHTML = LIMIT_MESSAGE;
      el.footerMessage.classList.add('is-limit');
    }
  };

  const alertThenBack = (title: string, message: string) =>
    o.app().alert(title, message, () => o.app().goBack());

  const list: HistoryList = {
    pager,

    async loadUserLog(page, perPage = PER_PAGE) {
      const app = o.app();
      if (page === 1) app.startLoading();
      pager.busy = true;
      try {
        const result = await (o.lock ?? pageLock).run(() =>
          getText(
            historyAddress(o.settings, page, perPage),
            { cache: false, timeout: o.timeoutMs ?? DEFAULT_TIMEOUT_MS },
            o.fetchHost ?? browserFetchHost(),
          ),
        );
        const outcome: Outcome =
          result.kind === 'answer' ? readHistoryAnswer(result.value) : { kind: 'failed' };
        if (outcome.kind === 'failed') {
          app.alert('エラー', Messages.networkError);
        } else if (outcome.kind === 'alert') {
          alertThenBack(outcome.title, outcome.message);
        } else {
          pager.total = outcome.total;
          pager.loaded += outcome.records.length;
          pager.page = page;
          render(outcome.records);
        }
      } catch (error) {
        o.log?.('history page failed', String(error));
      } finally {
        if (page === 1) app.stopLoading();
        if (el.loadingLine.isConnected) shown(el.loadingLine, false);
        if (el.footerMessage.isConnected) shown(el.footerMessage, true);
        pager.busy = false;
      }
    },

    onClickViewSwitch(next) {
      o.app().goTo(viewSwitchAddress(next, now()));
    },

    onProductListItemClick(row) {
      o.app().goTo(row.detail);
    },

    onScroll() {
      if (pager.busy || !pager.canLoadMore()) return;
      if (win.scrollY + visibleHeight + 80 <= win.document.documentElement.scrollHeight) return;
      // Busy from now: a burst of scroll events during the wait schedules one page.
      pager.busy = true;
      win.setTimeout(() => {
        shown(el.loadingLine, true);
        shown(el.footerMessage, false);
        void list.loadUserLog(pager.page + 1);
      }, 100);
    },
  };

  // Each switch's address carries the time of its tap, so the page's guard on leaving sees two taps as
  // two departures: the second tap of a double tap on a view is dropped here.
  const switches = createRepeatGuard();
  el.header.addEventListener('click', (event) => {
    const button = (event.target as Element).closest<HTMLElement>('.view-button');
    if (button && switches.pass(String(button.dataset.view))) list.onClickViewSwitch(button.dataset.view);
  });
  el.list.addEventListener('click', (event) => {
    const press = (event.target as Element).closest<HTMLElement>('.klog-press');
    const row = press ? rows[Number(press.dataset.row)] : undefined;
    if (row) list.onProductListItemClick(row);
  });

  void list.loadUserLog(1);
  const asked = Number(o.app().getDisplayInfo(0));
  const visibleHeight = Number.isFinite(asked) && asked > 0 ? asked : win.innerHeight;
  win.addEventListener('scroll', () => list.onScroll(), { passive: true });
  return list;
}
