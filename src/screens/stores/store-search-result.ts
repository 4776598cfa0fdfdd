/**
 * The store search result screen: the shops matching the keyword `k` (at most 20), each with its
 * address, a register button and a map button; a touch opens the shop's page. The native tutorial
 * runs over it through `onTutorial` and `onTutorialClosed`.
 */
import { catalogueErrorText } from '../../clients/kws-answers';
import type { KwsRequestOptions } from '../../clients/kws-client';
import { encodeValue } from '../../runtime/address-gate';
import { afterNextFrame } from '../../runtime/frames';
import { getICSQueryParameters, hanToZen } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, isPlainRecord, recordsOf, textOf } from '../../runtime/record-helpers';
import { TTemplate } from '../../runtime/template';
import type { StoreList } from '../../state/store-list';
import { alertThenBack, answerError } from './catalogue-answer';
import {
  buttonStoreId,
  type RegisterHandlers,
  STORE_DELETE_BUTTON_MESSAGE,
  STORE_REGIST_BUTTON_MESSAGE,
} from './register-handlers';

export const STORE_SEARCH_PATH = '/store/v0/store/search.json';
/**
 * Sent as dispNums. The note under the list spells out the same limit in its own text, so the two
 * must be changed together.
 */
export const RESULT_SIZE = 20;
export const ALREADY_REGISTERED_MESSAGE = '登録済みの店舗です';

export interface StoreSearchResultOptions {
  /**
   * Called again for each reading of the registered shops, so a drawing or refresh does not rely
   * on a list object kept from the start.
   */
  storeList: () => StoreList;
  kws: { sendRequest(path: string, options: KwsRequestOptions): void };
  handlers: RegisterHandlers;
}

export interface StoreSearchResult {
  refreshView(): Promise<void>;
  /**
   * Whatever page number is passed, the effect is the same: the screen is in tutorial mode until
   * onTutorialClosed.
   */
  onTutorial(pageNumber?: unknown): void;
  onTutorialClosed(): void;
  /** The last touched shop, and whether it was already registered during the tutorial. */
  readonly lastId: string | undefined;
  readonly skip: boolean;
}

/**
 * The listeners depend on this markup: button.register, data-map and data-row tell them what was
 * touched. The two buttons sit outside the data-row element, so touching one does not also open
 * the shop.
 */
const ROW =
  `<li class="store-row">` +
  `<div class="store-info" role="link" tabindex="0" data-row="{storeId}">` +
  `<h2 class="store-name" id="store-name-{storeId}">{storeName}</h2>` +
  `<p class="store-address">〒{zipCode1}-{zipCode2}<br>{address}</p></div>` +
  `<div class="store-actions">` +
  `<button type="button" class="button register{:if added} is-registered{:end}" id="add-{storeId}">{label}</button>` +
  `<button type="button" class="button secondary" id="map-{storeId}" data-map="{storeId}">マップ表示</button>` +
  `</div></li>`;

const HEAD =
  `<div class="result-head"><h1 class="result-title">「{keyword}」の検索結果</h1>` +
  `<p class="result-count">({total}件中{items}件)</p></div>`;

// Compiled on first need, or once the search request has left and the first frame is drawn (while the
// answer is on the way), whichever comes first.
let templates: { row: TTemplate; head: TTemplate } | undefined;
/**
 * The templates are kept at module level, so the early call after the first frame and the one in
 * renderResult share a single compilation.
 */
const compiled = () => {
  templates ??= { row: new TTemplate(ROW), head: new TTemplate(HEAD) };
  return templates;
};

const NOTE =
  '<p class="result-note">検索結果の表示は最大２０件までです。<br>見つからない場合は条件を変更して検索してください</p>';

/** The dialog for an error answer: title and message by the error code. */
export function searchErrorDialog(answer: unknown): [string, string] {
  const error = answerError(answer);
  switch (error?.code) {
    case '404':
      return ['検索結果', Messages.searchNotFoundError];
    case '400':
      return ['エラー', '検索条件が正しくありません'];
    case '503':
      return ['エラー', catalogueErrorText(error)];
    default:
      return ['エラー', Messages.serverError];
  }
}

/**
 * Counts arrive as numbers or as texts; both go through text to an integer. A missing count gives
 * NaN.
 */
const wholeNumber = (value: unknown) => Number.parseInt(textOf(value), 10);

/**
 * The markup of a good answer: the header lines, the rows and the note when hits were cut off. Kept
 * as `TTemplate` text rather than lit-html templates: this list must show its rows nearly as soon as
 * a bare page would, and the string path measures faster (`npm run bench -- store`).
 */
export function renderResult(view: AnyRecord, registered: ReadonlySet<string>): string {
  const { row: rowTemplate, head: headTemplate } = compiled();
  const shops = recordsOf(view.entry);
  const rows = shops.map((shop) => {
    const storeId = textOf(shop.storeId);
    // The ids are compared as text, so a numeric storeId in the answer still matches the
    // registered one.
    const added = registered.has(storeId);
    return rowTemplate.render({
      storeId,
      storeName: textOf(shop.storeName),
      zipCode1: textOf(shop.zipCode1),
      zipCode2: textOf(shop.zipCode2),
      address: textOf(shop.todofuken) + textOf(shop.commune) + textOf(shop.houseNumber),
      added,
      label: added ? STORE_DELETE_BUTTON_MESSAGE : STORE_REGIST_BUTTON_MESSAGE,
    });
  });
  const head = headTemplate.render({
    keyword: textOf(view.searchKeyword),
    total: hanToZen(textOf(view.totalResults)),
    items: hanToZen(textOf(view.itemsPerPage)),
  });
  // Total 30 with 20 per page gives the note, 20 with 20 does not. If either count is NaN the
  // comparison is false and the note is left out.
  const more = wholeNumber(view.totalResults) > wholeNumber(view.itemsPerPage);
  return `${head}<ul class="store-list">${rows.join('')}</ul>${more ? NOTE : ''}`;
}

export function startStoreSearchResult(
  page: Page,
  area: HTMLElement,
  options: StoreSearchResultOptions,
): StoreSearchResult {
  const app = () => page.currentApp();
  const native = page.native;
  let tutorial = false;
  let lastId: string | undefined;
  let skip = false;
  let adLoadFlg = false;

  const registeredIds = async () => new Set(await options.storeList().getStoreIdList());

  const draw = async (view: AnyRecord) => {
    // One import of the account's list for the whole drawing, not one per row.
    area.innerHTML = renderResult(view, await registeredIds());
    if (!tutorial && !adLoadFlg) {
      adLoadFlg = true;
      native.call('getAd', 'kap32');
    }
  };

  const answered = async (answer: unknown) => {
    native.call('sendAATag', '店舗検索（キーワード）', '店舗検索');
    const good = isPlainRecord(answer) && answer.error == null && recordsOf(answer.entry).length > 0;
    if (!good) {
      native.call('postGA', 'TS258', 'store_result_error');
      const [title, message] = searchErrorDialog(answer);
      return alertThenBack(app(), title, message);
    }
    native.call('postGA', 'TS09', 'store_result');
    await draw({ ...answer, searchKeyword: keyword });
  };

  const params = getICSQueryParameters(app(), page.window.location);
  const keyword = params.k ?? '';
  app().startLoading();
  options.kws.sendRequest(STORE_SEARCH_PATH, {
    data: { dispNums: RESULT_SIZE, searchKeyword: keyword },
    timeout: DEFAULT_TIMEOUT_MS,
    success: (answer) => {
      answered(answer).catch((error) => page.log('store search drawing failed', String(error)));
    },
    error: () => alertThenBack(app(), 'エラー', Messages.networkError),
    complete: () => app().stopLoading(),
  });
  // While the answer is on the way: the row templates, and the store that the drawing reads opened.
  afterNextFrame(page.window)(() => {
    compiled();
    void page.store;
  });

  const openShop = async (storeId: string) => {
    lastId = storeId;
    const address = `store_detail.html?storeId=${encodeValue(storeId)}`;
    if (tutorial && (await options.storeList().isStoreAdded(storeId))) {
      skip = true;
      app().alert('', ALREADY_REGISTERED_MESSAGE, () => app().goTo(`${address}&skip=true`));
      return;
    }
    app().goTo(address);
  };

  const onRow = (row: HTMLElement) => {
    if (tutorial) native.call('nextTutorial');
    openShop(row.getAttribute('data-row') ?? '').catch((error) =>
      page.log('store row failed', String(error)),
    );
  };

  area.addEventListener('click', (event) => {
    const target = event.target as Element;
    const button = target.closest<HTMLElement>('button.register');
    if (button) {
      if (tutorial) return;
      void options.handlers.storeAddButtonClick(button).then((added) => {
        if (added !== undefined) button.classList.toggle('is-registered', added);
      });
      return;
    }
    const map = target.closest<HTMLElement>('[data-map]');
    if (map) {
      if (!tutorial) app().goTo(`app::storemap::${encodeValue(map.getAttribute('data-map'))}`);
      return;
    }
    const row = target.closest<HTMLElement>('[data-row]');
    if (row) onRow(row);
  });
  area.addEventListener('keydown', (event) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-row]');
    if (row && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onRow(row);
    }
  });

  const screen: StoreSearchResult = {
    async refreshView() {
      try {
        const registered = await registeredIds();
        for (const button of Array.from(area.querySelectorAll<HTMLElement>('button.register'))) {
          const added = registered.has(buttonStoreId(button));
          button.textContent = added ? STORE_DELETE_BUTTON_MESSAGE : STORE_REGIST_BUTTON_MESSAGE;
          button.classList.toggle('is-registered', added);
        }
      } catch (error) {
        page.log('store search refresh failed', String(error));
      }
    },
    onTutorial() {
      tutorial = true;
    },
    onTutorialClosed() {
      tutorial = false;
    },
    get lastId() {
      return lastId;
    },
    get skip() {
      return skip;
    },
  };
  return screen;
}
