/**
 * The search overlay: keyword, search type and the hand-over to the shell's search result screen, plus
 * the jacket-photo camera link. It keeps no state; the type starts at 211 on every load.
 */

import { html, render } from 'lit-html';
import type { Page } from '../../runtime/page-runtime';
import { encodeComponent } from '../../runtime/uri-text';

export interface SearchType {
  value: string;
  label: string;
}

/** The space between category and field is the full-width space U+3000. */
export const SEARCH_TYPES: readonly SearchType[] = [
  { value: '201', label: 'すべての商品名' },
  { value: '202', label: 'すべての人名' },
  { value: '211', label: 'レンタルDVD\u3000商品名' },
  { value: '212', label: 'レンタルDVD\u3000人物名' },
  { value: '213', label: 'レンタルCD\u3000商品名' },
  { value: '214', label: 'レンタルCD\u3000人物名' },
  { value: '215', label: 'レンタルCD\u3000曲名' },
  { value: '216', label: 'レンタルコミック\u3000商品名' },
  { value: '217', label: 'レンタルコミック\u3000人物名' },
  { value: '221', label: '販売DVD\u3000商品名' },
  { value: '222', label: '販売DVD\u3000人物名' },
  { value: '223', label: '販売CD\u3000商品名' },
  { value: '224', label: '販売CD\u3000人物名' },
  { value: '225', label: '販売CD\u3000曲名' },
  { value: '226', label: '販売本\u3000商品名' },
  { value: '227', label: '販売本\u3000人物名' },
  { value: '228', label: '販売ゲーム\u3000商品名' },
];

export const DEFAULT_SEARCH_TYPE = '211';
export const CAMERA_ADDRESS = 'rivodiriva://ar/';

/**
 * The address the shell opens the search result screen from. The keyword is encoded, so that an "&"
 * or "#" in it stays part of the keyword instead of changing the query the shell reads.
 * searchResultAddress('a&b c', '211') → 'rivodiriva://search_result/?k=a%26b%20c&item=211'
 */
export function searchResultAddress(keyword: string, item: string): string {
  return `rivodiriva://search_result/?k=${encodeComponent(keyword)}&item=${encodeComponent(item)}`;
}

export interface SearchOverlayOptions {
  /** Sets the page's own address, which the shell intercepts. */
  navigate?: (address: string) => void;
}

const overlayTemplate = () => html`
  <button type="button" class="overlay-close icon-button" data-action="close">
    <img src="img/other/close_ic.png" alt="閉じる" width="32" height="32">
  </button>
  <section class="search-block" aria-labelledby="search-heading">
    <h1 id="search-heading" class="search-heading">在庫検索</h1>
    <form class="search-form" action="#" novalidate>
      <div class="keyword-row">
        <label class="visually-hidden" for="search-keyword">キーワード</label>
        <input id="search-keyword" class="keyword-field text-field" type="text" name="k" placeholder="キーワードを入力"
          autocomplete="off" enterkeyhint="search">
        <button type="button" class="button secondary clear-button" data-action="clear">消去</button>
      </div>
      <label class="visually-hidden" for="search-type">検索の種類</label>
      <div class="type-select">
        <select id="search-type" name="item">
          ${SEARCH_TYPES.map(
            (t) =>
              html`<option value=${t.value} ?selected=${t.value === DEFAULT_SEARCH_TYPE}>${t.label}</option>`,
          )}
        </select>
      </div>
      <button type="submit" class="button search-button">調べる</button>
    </form>
  </section>
  <section class="search-block camera-block" aria-labelledby="camera-heading">
    <h2 id="camera-heading" class="search-heading">ジャケ写!で探す</h2>
    <a class="button secondary camera-link" href=${CAMERA_ADDRESS} data-action="camera">
      <span class="camera-icon" aria-hidden="true"></span>カメラを起動する
    </a>
  </section>
`;

export interface SearchOverlay {
  keyword: HTMLInputElement;
  type: HTMLSelectElement;
  /** The search button's action. */
  search(): void;
}

/**
 * Renders the overlay into `root` and binds its controls. It runs as the page's own start, after the
 * bridge's form redirection has bound the forms then present, so the search form is this screen's alone.
 */
export function startSearchOverlay(
  page: Page,
  root: HTMLElement,
  options: SearchOverlayOptions = {},
): SearchOverlay {
  // The page's own address keeps a double tap on the search button to one result screen.
  const navigate = options.navigate ?? ((address: string) => page.setOwnAddress(address));
  render(overlayTemplate(), root);
  const keyword = root.querySelector('#search-keyword') as HTMLInputElement;
  const type = root.querySelector('#search-type') as HTMLSelectElement;
  const form = root.querySelector('form') as HTMLFormElement;
  type.value = DEFAULT_SEARCH_TYPE;

  const search = () => {
    // Only the empty text counts as empty: a keyword of spaces is sent.
    if (keyword.value === '') {
      page.currentApp().alert('キーワードから探す', 'キーワードを入力してください');
      return;
    }
    navigate(searchResultAddress(keyword.value, type.value));
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    search();
  });
  root.addEventListener('click', (event) => {
    const control = (event.target as Element).closest<HTMLElement>('[data-action]');
    switch (control?.dataset.action) {
      case 'close':
        page.currentApp().closeOverlay();
        break;
      case 'clear':
        keyword.value = '';
        keyword.focus();
        break;
      case 'camera':
        event.preventDefault();
        navigate(CAMERA_ADDRESS);
        break;
    }
  });
  return { keyword, type, search };
}
