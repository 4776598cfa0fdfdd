/**
 * The page picker: opens a page in the state the page table gives it (over its page, from the page
 * that leads to it, with a member logged in, with registered shops), follows the page the phone
 * shows, and says beside the phone why a page shows nothing by design.
 */
import type { NativeStateStore } from './native-state';
import { pageAddress, pageInfo, pageNameOf, SAMPLE_SHOPS } from './page-table';
import type { ShellVariant } from './shell-link';
import { el } from './sim-dom';
import type { AccountPanel } from './sim-services';
import type { ScreenEntry, ScreenStack } from './sim-stack';

export interface PickerOptions {
  select: HTMLSelectElement;
  noteBox: HTMLElement;
  stack: ScreenStack;
  store: NativeStateStore;
  account: AccountPanel;
  /** The pages of this build. */
  pages(): string[];
  variant(): ShellVariant;
  note(text: string, error?: boolean): void;
  /** How long the page that leads to another may take to show its control. */
  waitMs?: number;
}

export interface Picker {
  open(name: string): Promise<void>;
  /** The top screen changed: the picker and the note show it. */
  show(top: ScreenEntry): void;
}

const STORE_LIST = 'storeList';

export function createPicker(o: PickerOptions): Picker {
  const waitMs = o.waitMs ?? 10_000;
  // A later pick wins over one still waiting for its page.
  let picking = 0;

  function registerShops(name: string): void {
    if (o.variant() === 'android') {
      // The pages take the native copy over their own list.
      if (o.store.get().stores?.length) return;
      o.store.set({ stores: SAMPLE_SHOPS.map((s) => ({ ...s })) });
      o.note(`${name}: registered the shops ${ids()} in the native copy`);
      return;
    }
    // Without a bridge the pages read the web view's own list.
    try {
      const stored = localStorage.getItem(STORE_LIST);
      if (!stored || stored === '[]') {
        localStorage.setItem(STORE_LIST, JSON.stringify(SAMPLE_SHOPS));
        o.note(`${name}: registered the shops ${ids()} in the web view's store`);
      }
    } catch {
      // storage refused: the native copy is all there is
    }
  }

  /** Opens the page that leads to `name`, waits for its control and taps it. */
  async function openFrom(name: string, from: { address: string; tap: string }, mine: number) {
    const entry = o.stack.reset(from.address);
    const started = Date.now();
    while (Date.now() - started < waitMs) {
      if (mine !== picking || o.stack.top() !== entry) return;
      const control = frameDocument(entry)?.querySelector<HTMLElement>(from.tap);
      if (control) {
        o.note(`${name}: opened from ${from.address} (tapped ${from.tap})`);
        control.click();
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    o.note(`${name}: ${from.address} showed no ${from.tap}; opening the page alone`, true);
    o.stack.reset(pageAddress(name));
  }

  async function open(name: string): Promise<void> {
    const mine = ++picking;
    const info = pageInfo(name);
    if (info?.member) await o.account.ensureLoggedIn();
    if (info?.shops) registerShops(name);
    if (mine !== picking) return;
    const under = info?.overlayOn;
    if (info?.from && o.pages().includes(pageNameOf(info.from.address))) {
      await openFrom(name, info.from, mine);
    } else if (under && o.pages().includes(under)) {
      o.stack.reset(pageAddress(under));
      o.stack.openPage(pageAddress(name), true);
    } else o.stack.reset(pageAddress(name));
  }

  function show(top: ScreenEntry): void {
    const name = top.kind === 'page' ? pageNameOf(top.address) : '';
    if (o.pages().includes(name)) o.select.value = name;
    else o.select.selectedIndex = -1;
    const note = pageInfo(name)?.note;
    o.noteBox.hidden = !note;
    o.noteBox.replaceChildren(...(note ? [el('strong', {}, `${name}: `), note] : []));
  }

  return { open, show };
}

function frameDocument(entry: ScreenEntry): Document | undefined {
  try {
    return entry.node instanceof HTMLIFrameElement ? (entry.node.contentDocument ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

function ids(): string {
  return SAMPLE_SHOPS.map((s) => s.storeId).join(', ');
}
