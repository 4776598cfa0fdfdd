/**
 * The shell's dialogs in the simulator's screen: the pending dialogs of every page's bridge, newest on
 * top, and the native genre list, whose choice goes back through the page's `listCallback`.
 */
import { dialogParagraph } from './dialog-text';
import type { FakeBridge, PendingDialog } from './fake-bridge';
import { genreChoices } from './genre-choices';
import { el, selectOf } from './sim-dom';

/**
 * Merges the pending dialogs of several bridges into one modal card, which is rebuilt from scratch
 * on each change. Lists come in through update() and a page's genre request through askGenre();
 * both change the state first and then call render(), which picks the card. Answers leave by the
 * bridge that asked: answerDialog() for a dialog, callEntry() for the genre list. The genre prompt
 * has a single slot beside the pending map and is shown ahead of the dialogs until it is answered,
 * cancelled, replaced or forgotten.
 */
interface GenrePrompt {
  bridge: FakeBridge;
  prompt: string;
  selection: string;
  index?: number;
}

export class DialogLayer {
  private readonly pending = new Map<FakeBridge, PendingDialog[]>();
  private genre: GenrePrompt | undefined;

  constructor(
    private readonly layer: HTMLElement,
    private readonly note: (text: string) => void,
  ) {}

  /** The bridge's pending dialogs changed. */
  update(bridge: FakeBridge, dialogs: PendingDialog[]): void {
    if (dialogs.length) this.pending.set(bridge, dialogs);
    else this.pending.delete(bridge);
    this.render();
  }

  /** A page went away: its dialogs go with it. */
  forget(bridge: FakeBridge): void {
    this.pending.delete(bridge);
    if (this.genre?.bridge === bridge) this.genre = undefined;
    this.render();
  }

  /**
   * There is one slot, so a second request replaces the first, whose page then gets no callback.
   */
  askGenre(bridge: FakeBridge, prompt: string, selection: string, index?: number): void {
    this.genre = { bridge, prompt, selection, index };
    this.render();
  }

  private render(): void {
    const dialogs = Array.from(this.pending.entries()).flatMap(([bridge, list]) =>
      list.map((dialog) => ({ bridge, dialog })),
    );
    // flatMap built a fresh array, so sorting and popping leave the pending map alone. The pop
    // also turns dialogs.length into the count of the others: ids 3, 7 and 5 show #7 with "2 more
    // pending".
    const newest = dialogs.sort((a, b) => a.dialog.id - b.dialog.id).pop();
    this.layer.replaceChildren();
    this.layer.hidden = !newest && !this.genre;
    if (this.genre) this.layer.append(this.genreCard(this.genre));
    else if (newest) this.layer.append(this.dialogCard(newest.bridge, newest.dialog, dialogs.length));
  }

  private dialogCard(bridge: FakeBridge, dialog: PendingDialog, more: number): HTMLElement {
    const buttons = dialog.buttons.map((label, index) =>
      el(
        'button',
        {
          class: 'dialog-button',
          onClick: () => {
            this.note(`app.alertCallback(${index}) — "${label}"`);
            bridge.answerDialog(index, dialog.id);
          },
        },
        label || `(button ${index})`,
      ),
    );
    return el(
      'div',
      { class: 'dialog-card', attrs: { role: 'dialog', 'aria-modal': 'true' } },
      el(
        'div',
        { class: 'dialog-kind' },
        `${dialog.kind} · #${dialog.id}${more ? ` · ${more} more pending` : ''}`,
      ),
      dialog.title ? el('h3', { class: 'dialog-title' }, dialog.title) : null,
      dialogParagraph(dialog.message, 'dialog-message'),
      el('div', { class: 'dialog-buttons' }, ...buttons),
    );
  }

  private genreCard(genre: GenrePrompt): HTMLElement {
    const input = el('input', { attrs: { type: 'text', 'aria-label': 'genre selection' } });
    input.value = genre.selection;
    const answer = (value: string | undefined) => {
      // The slot is emptied before the page is called, so a listCallback that asks for another
      // genre at once keeps its new prompt. Cancel passes undefined and calls nothing, while
      // Choose with an empty field still sends an empty text.
      this.genre = undefined;
      this.render();
      if (value === undefined) return;
      const result = genre.bridge.callEntry('listCallback', value);
      this.note(result.defined ? `listCallback(${JSON.stringify(value)})` : 'the page has no listCallback');
    };
    return el(
      'div',
      { class: 'dialog-card', attrs: { role: 'dialog', 'aria-modal': 'true' } },
      el('div', { class: 'dialog-kind' }, 'native genre list'),
      el('h3', { class: 'dialog-title' }, genre.prompt),
      el('label', { class: 'field' }, 'selection ', input),
      ...genreList(genre.index, input),
      el(
        'div',
        { class: 'dialog-buttons' },
        el('button', { class: 'dialog-button', onClick: () => answer(undefined) }, 'Cancel'),
        el('button', { class: 'dialog-button', onClick: () => answer(input.value) }, 'Choose'),
      ),
    );
  }
}

/** The shell's list for the category index, as a picker that fills the selection field. */
function genreList(index: number | undefined, input: HTMLInputElement): HTMLElement[] {
  // Without choices there is no picker and the selection is typed by hand. The picker just writes
  // into the field, which is what Choose reads, so a text outside the list can be sent too.
  const choices = genreChoices(index);
  if (choices.length === 0) return [];
  const select = selectOf(choices, input.value);
  select.setAttribute('aria-label', 'genre list');
  select.addEventListener('change', () => {
    input.value = select.value;
  });
  return [el('label', { class: 'field' }, 'list ', select)];
}
