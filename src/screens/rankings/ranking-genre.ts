/**
 * The ranking browser's genre button: its label for a ranking code (sending the genre's tag), and the
 * native genre list it opens, whose choice comes back through `listCallback`.
 */
import type { NativeCaller } from '../../runtime/native-caller';
import { genreOf, tabForCode } from './genre-table';

export const GENRE_PROMPT = 'ジャンルを選択して下さい';

export interface GenreButtonOptions {
  button: HTMLElement;
  label: HTMLElement;
  native: NativeCaller;
  /** Sends an analytics tag of the screen. */
  tag(text: string): void;
  /** The button was pressed. */
  onClick(): void;
}

export interface GenreButton {
  /** The genre's label for the button, sending its tag; a code without one leaves the label. */
  getGenreText(code: string): void;
  /** The native list of a category's genres (no index for a code outside the tabs), `selection` marked. */
  showGenreList(category: string, selection: string): void;
}

export function createGenreButton(o: GenreButtonOptions): GenreButton {
  o.button.addEventListener('click', (event) => {
    event.preventDefault();
    o.onClick();
  });
  return {
    getGenreText(code) {
      const genre = genreOf(code);
      if (!genre) return;
      if (genre.tag) o.tag(genre.tag);
      o.label.textContent = genre.label;
    },
    showGenreList(category, selection) {
      o.native.call('showGenreList', GENRE_PROMPT, tabForCode(category)?.index, selection);
    },
  };
}
