/**
 * The favourite star beside a work: its pictures, its identifier ("works-" and the work code) and the
 * container class that marks it, and the redrawing of every star of a page from the list
 * (`checkFavorites`).
 */

export const STAR_ON = 'img/star-on.png';
export const STAR_OFF = 'img/star-off.png';
/** Prefix of a star picture's identifier; the work code follows. */
export const STAR_ID_PREFIX = 'works-';
/** The class of the element that holds a star; `checkFavorites` visits every one. */
export const FAVOURITE_CONTAINER_CLASS = 'fav-container';

/** `changefavlabel`: the star on only for a flag that is exactly true. */
export function showStar(star: HTMLImageElement | null | undefined, flag: unknown): void {
  if (star) star.src = flag === true ? STAR_ON : STAR_OFF;
}

/** The star picture of every favourite container of the document. */
export function starsOf(doc: Document): HTMLImageElement[] {
  return Array.from(doc.getElementsByClassName(FAVOURITE_CONTAINER_CLASS)).flatMap((box) => {
    const img = box.querySelector(`img[id^="${STAR_ID_PREFIX}"]`);
    return img ? [img as HTMLImageElement] : [];
  });
}

/** The work code a star stands for. */
export const starCode = (star: HTMLImageElement) => star.id.slice(STAR_ID_PREFIX.length);
