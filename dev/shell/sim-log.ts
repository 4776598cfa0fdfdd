/** The simulator's live log: bridge calls of every page, and what the shell did to the pages. */
import type { BridgeCall } from './fake-bridge';
import { el, readableAddress, showValue } from './sim-dom';

/**
 * Turns bridge calls and shell notes into rows of one list, with a running counter and a text
 * filter. addCall() and addNote() format their input and meet in add(), which builds the row,
 * trims the list, counts, filters and scrolls. Times are seconds since the log object was made,
 * and clear() does not restart that clock. Past this limit each new row pushes out the oldest, but
 * the counter goes on: entry 2001 leaves 2000 rows and shows 2001.
 */
const MAX_ROWS = 2000;

export type LogKind = 'call' | 'shell' | 'error';

export class CallLog {
  private readonly started = Date.now();
  private count = 0;

  constructor(
    private readonly list: HTMLElement,
    private readonly counter: HTMLElement,
    private readonly filter: HTMLInputElement,
  ) {
    filter.addEventListener('input', () => this.applyFilter());
  }

  /** A bridge call of the page `label`. */
  addCall(label: string, call: BridgeCall): void {
    // An own address is decoded for reading and may take 300 characters instead of the default
    // 160.
    const args =
      call.op === 'setOwnAddress'
        ? [readableAddress(String(call.args[0]))].map((a) => showValue(a, 300))
        : call.args.map((a) => showValue(a));
    this.add('call', label, call.op, `(${args.join(', ')})`, call.at);
  }

  /** Something the shell did: an entry point called, a dialog answered, a screen opened. */
  addNote(label: string, text: string, kind: LogKind = 'shell'): void {
    this.add(kind, label, kind === 'error' ? '!' : '↩', text, Date.now());
  }

  /** A line across the log where a new session begins (another variant): what follows is its own. */
  addSeparator(text: string): void {
    const row = el('li', { class: 'log-separator', attrs: { role: 'separator' } }, text);
    this.append(row);
  }

  clear(): void {
    this.list.replaceChildren();
    this.count = 0;
    this.counter.textContent = '0';
  }

  private add(kind: LogKind, label: string, op: string, detail: string, at: number): void {
    const seconds = ((at - this.started) / 1000).toFixed(2).padStart(7, ' ');
    const row = el(
      'li',
      { class: `log-row log-${kind}` },
      el('span', { class: 'log-time' }, seconds),
      el('span', { class: 'log-page' }, label),
      el('span', { class: 'log-op' }, op),
      el('span', { class: 'log-args' }, detail),
    );
    this.count += 1;
    this.counter.textContent = String(this.count);
    this.match(row);
    this.append(row);
  }

  private append(row: HTMLElement): void {
    const atBottom = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 8;
    this.list.append(row);
    if (this.list.childElementCount > MAX_ROWS) this.list.firstElementChild?.remove();
    if (atBottom) this.list.scrollTop = this.list.scrollHeight;
  }

  private match(row: Element): void {
    // Separators stay in a filtered log: they tell where each session begins.
    if (row.classList.contains('log-separator')) return;
    const text = this.filter.value.trim().toLowerCase();
    (row as HTMLElement).hidden = text !== '' && !(row.textContent ?? '').toLowerCase().includes(text);
  }

  private applyFilter(): void {
    for (const row of Array.from(this.list.children)) this.match(row);
  }
}
