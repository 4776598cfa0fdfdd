/** How the older ranking screens show a ranking's title. */
import { hasOwn } from '../../runtime/platform';
import { textOf } from '../../runtime/record-helpers';

const SALE_TITLES: Record<string, [string, string]> = {
  DVDセルランキング: ['DVDセル', '販売DVD'],
  CDセルランキング: ['CDセル', '販売CD'],
  ゲームセルランキング: ['ゲームセル', '販売ゲーム'],
  ブックセルランキング: ['ブックセル', '販売本'],
};

/**
 * The title with its sale wording replaced, only when the whole title is one of the four sale titles.
 * shownTitle('DVDセルランキング') → '販売DVDランキング'; shownTitle('新DVDセルランキング') unchanged
 */
export function shownTitle(rankingTitle: unknown): string {
  const title = textOf(rankingTitle);
  const replacement = hasOwn(SALE_TITLES, title) ? SALE_TITLES[title] : undefined;
  return replacement ? title.replace(replacement[0], replacement[1]) : title;
}

/** The genre list's title: the shown title without its first "ランキング". 'CDレンタルランキング' → 'CDレンタル' */
export function genreListTitle(rankingTitle: unknown): string {
  return shownTitle(rankingTitle).replace('ランキング', '');
}
