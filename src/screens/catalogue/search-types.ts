/**
 * The search types of the result screen: display names, the two re-search buttons of each type, and
 * the keyword as the address carries it.
 */
import { hasOwn } from '../../runtime/platform';

/** Display names of the search type codes (ＤＶＤ and ＣＤ in full-width letters). */
export const searchTypeCd2DispName: Readonly<Record<string, string>> = {
  '201': 'すべての商品名',
  '202': 'すべての人名',
  '211': 'レンタルＤＶＤ/商品名',
  '212': 'レンタルＤＶＤ/人物名',
  '213': 'レンタルＣＤ/商品名',
  '214': 'レンタルＣＤ/人物名',
  '215': 'レンタルＣＤ/曲名',
  '216': 'レンタルコミック/商品名',
  '217': 'レンタルコミック/人物名',
  '221': '販売ＤＶＤ/商品名',
  '222': '販売ＤＶＤ/人物名',
  '223': '販売ＣＤ/商品名',
  '224': '販売ＣＤ/人物名',
  '225': '販売ＣＤ/曲名',
  '226': '販売本/商品名',
  '227': '販売本/人物名',
  '228': '販売ゲーム/商品名',
};

export const btn_labels = { products: '商品名', artists: '人物名', songs: '曲名' } as const;

type Label = keyof typeof btn_labels;
/** One re-search button: the code it searches ('' for a greyed, disabled button) and its label. */
export interface ResearchButton {
  code: string;
  label: Label;
}

const b = (code: string, label: Label): ResearchButton => ({ code, label });

/** The left and right re-search buttons of each search type. */
export const search_labels: Readonly<Record<string, readonly [ResearchButton, ResearchButton]>> = {
  '201': [b('202', 'artists'), b('215', 'songs')],
  '202': [b('201', 'products'), b('215', 'songs')],
  '211': [b('212', 'artists'), b('', 'songs')],
  '212': [b('211', 'products'), b('', 'songs')],
  '213': [b('214', 'artists'), b('215', 'songs')],
  '214': [b('213', 'products'), b('215', 'songs')],
  '215': [b('214', 'artists'), b('213', 'products')],
  '216': [b('217', 'artists'), b('', 'songs')],
  '217': [b('216', 'products'), b('', 'songs')],
  '221': [b('222', 'artists'), b('', 'songs')],
  '222': [b('221', 'products'), b('', 'songs')],
  '223': [b('224', 'artists'), b('225', 'songs')],
  '224': [b('223', 'products'), b('225', 'songs')],
  '225': [b('224', 'artists'), b('223', 'products')],
  '226': [b('227', 'artists'), b('', 'songs')],
  '227': [b('226', 'products'), b('', 'songs')],
  '228': [b('', 'artists'), b('', 'songs')],
};

/** The display name of a search type code, or undefined. */
export function searchTypeName(code: unknown): string | undefined {
  const key = String(code ?? '');
  return hasOwn(searchTypeCd2DispName, key) ? searchTypeCd2DispName[key] : undefined;
}

/** The two buttons of a search type, or undefined for a code without a row. */
export function researchButtons(code: string): readonly [ResearchButton, ResearchButton] | undefined {
  return hasOwn(search_labels, code) ? search_labels[code] : undefined;
}

/** "レンタルＤＶＤ/商品名 > [Tom & Jerry]を含む検索結果" */
export function conditionLine(typeName: string, keyword: string): string {
  return `${typeName} > [${keyword}]を含む検索結果`;
}

/**
 * The raw (still encoded) value of one query key of an address, split as the page's parameter reader
 * splits it (the text between the first and the next "?", without a fragment); undefined when absent.
 * rawQueryValue('x.html?k=Tom%20%26%20Jerry&item=211', 'k') → 'Tom%20%26%20Jerry'
 */
export function rawQueryValue(address: string, key: string): string | undefined {
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  const end = address.indexOf('?', start + 1);
  const query = address.slice(start + 1, end < 0 ? undefined : end).replace(/#[\s\S]*$/, '');
  let found: string | undefined;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts[0] === key) found = parts.length > 1 ? parts[1] : 'undefined';
  }
  return found;
}

/**
 * The keyword as the user typed it: one `decodeURIComponent` of the raw value, so "%26" is "&" and
 * "100%25" is "100%"; a broken escape keeps the raw text.
 * decodeKeyword('Tom%20%26%20Jerry') → 'Tom & Jerry'; decodeKeyword('100%') → '100%'
 */
export function decodeKeyword(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
