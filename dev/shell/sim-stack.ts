/**
 * The simulator's screens, as the shell stacks them: web views of this layer's pages (and of web
 * addresses), overlays, and placeholders for native screens. Back removes the top one and shows the
 * one below as it was left, then calls its `refreshView` as the shell does when a screen shows again.
 */
import type { FakeBridge } from './fake-bridge';
import type { ShellRequest } from './shell-requests';
import { el } from './sim-dom';

export type TitlebarState = Extract<ShellRequest, { kind: 'titlebar' }>;

export interface ScreenEntry {
  id: number;
  kind: 'page' | 'web' | 'native';
  overlay: boolean;
  /** Page address relative to /app/, a web address, or the native request's address. */
  address: string;
  node: HTMLElement;
  bridge?: FakeBridge;
  titlebar?: TitlebarState;
}

export interface StackOptions {
  screen: HTMLElement;
  /** The frame address of a page address: "/app/" + page. */
  frameUrl(address: string): string;
  /** The top screen changed, or its page finished loading. */
  onChange(top: ScreenEntry): void;
  /** Notes for the log. */
  note(text: string): void;
  /** Whether this build has the page of an address; others open as a placeholder naming the page. */
  isBuilt(address: string): boolean;
  /** A screen left the stack (its page's dialogs go with it). */
  onRemove?(entry: ScreenEntry): void;
}

const APP_PATH = '/app/';
const ANDROID_ASSET = 'file:///android_asset/';

export class ScreenStack {
  private entries: ScreenEntry[] = [];
  private nextId = 1;

  constructor(private readonly options: StackOptions) {}

  top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  all(): ScreenEntry[] {
    return [...this.entries];
  }

  /** The entry whose frame holds this window. */
  entryFor(win: Window): ScreenEntry | undefined {
    return this.entries.find((e) => e.node instanceof HTMLIFrameElement && e.node.contentWindow === win);
  }

  /** Starts over with one page, as a fresh launch of the app would. */
  reset(address: string): ScreenEntry {
    while (this.entries.length) this.remove(this.entries.length - 1);
    return this.openPage(address);
  }

  openPage(address: string, overlay = false): ScreenEntry {
    if (!this.options.isBuilt(address)) return this.push(this.unbuilt(address, overlay));
    return this.openFrame('page', address, this.options.frameUrl(address), overlay);
  }

  /** A page this build lacks: its name and query instead of the server's bare 404. */
  private unbuilt(address: string, overlay: boolean): Omit<ScreenEntry, 'id'> {
    const [path, search = ''] = address.split('?');
    const name = path.replace(/#.*$/, '').replace(/\.html$/, '');
    const node = el(
      'div',
      { class: `screen-layer native-screen${overlay ? ' overlay-layer' : ''}` },
      el('div', { class: 'native-badge' }, 'PAGE NOT BUILT YET'),
      el('h2', {}, name),
      el('p', { class: 'native-line' }, `src/pages/${name}/ does not exist in this build`),
      ...[...new URLSearchParams(search)].map(([k, v]) => el('p', { class: 'native-line' }, `${k} = ${v}`)),
      el('button', { class: 'button', onClick: () => this.back() }, '‹ Back'),
    );
    this.options.note(`${name}: no such page in this build`);
    return { kind: 'native', overlay, address, node };
  }

  openWeb(address: string): ScreenEntry {
    return this.openFrame('web', address, address, false);
  }

  /** A placeholder for a native screen, with a back button. */
  openNative(address: string, heading: string, lines: string[]): ScreenEntry {
    const node = el(
      'div',
      { class: 'screen-layer native-screen' },
      el('div', { class: 'native-badge' }, 'NATIVE SCREEN'),
      el('h2', {}, heading),
      ...lines.map((line) => el('p', { class: 'native-line' }, line)),
      el('button', { class: 'button', onClick: () => this.back() }, '‹ Back'),
    );
    return this.push({ kind: 'native', overlay: false, address, node });
  }

  /**
   * Opens a page in place of the top screen, whatever that is (the address bar): the stack keeps its
   * depth, and back leads where it led before.
   */
  replaceTop(address: string): ScreenEntry {
    const top = this.top();
    if (top) this.remove(this.entries.length - 1);
    return this.openPage(address, top?.overlay ?? false);
  }

  reloadTop(): void {
    const top = this.top();
    if (top?.node instanceof HTMLIFrameElement) top.node.contentWindow?.location.reload();
  }

  /** Back: the top screen goes; the last one stays (the shell would leave the app). */
  back(): void {
    if (this.entries.length <= 1) {
      this.options.note('back on the last screen: the shell would leave the app');
      return;
    }
    this.remove(this.entries.length - 1);
    this.shown();
  }

  /** Closes the topmost overlay and everything above it. */
  closeOverlay(): boolean {
    const at = this.entries.map((e) => e.overlay).lastIndexOf(true);
    if (at < 0) return false;
    while (this.entries.length > at) this.remove(this.entries.length - 1);
    this.shown();
    return true;
  }

  private shown(): void {
    const top = this.top();
    if (!top) return;
    this.options.onChange(top);
    if (top.bridge) {
      const answer = top.bridge.callEntry('refreshView');
      if (answer.defined) this.options.note('refreshView()');
    }
  }

  private openFrame(kind: 'page' | 'web', address: string, src: string, overlay: boolean): ScreenEntry {
    const frame = el('iframe', {
      class: `screen-layer${overlay ? ' overlay-layer' : ''}`,
      attrs: { title: address, width: '360', height: '640' },
    });
    const entry = this.push({ kind, overlay, address, node: frame });
    frame.addEventListener('load', () => {
      if (kind === 'web') this.catchAssetLinks(frame);
      if (kind === 'page') entry.address = this.pageAddress(frame) ?? entry.address;
      // A link inside the page led to a page this build lacks: show the placeholder in its place.
      if (kind === 'page' && !this.options.isBuilt(entry.address)) {
        const placeholder = this.unbuilt(entry.address, overlay);
        frame.replaceWith(placeholder.node);
        Object.assign(entry, { kind: placeholder.kind, node: placeholder.node, bridge: undefined });
      }
      if (this.top() === entry) this.options.onChange(entry);
    });
    frame.src = src;
    return entry;
  }

  /**
   * A web page of the fixture site linking "file:///android_asset/<page>" (the member site's history
   * page does): the shell's web view opens the bundled page, so the link opens it here.
   */
  private catchAssetLinks(frame: HTMLIFrameElement): void {
    let doc: Document | undefined;
    try {
      doc = frame.contentDocument ?? undefined;
    } catch {
      return; // another origin
    }
    doc?.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href^="file:///android_asset/"]');
      if (!link) return;
      event.preventDefault();
      this.openPage((link.getAttribute('href') ?? '').slice(ANDROID_ASSET.length));
    });
  }

  /** The address of the page in a frame, relative to /app/. */
  private pageAddress(frame: HTMLIFrameElement): string | undefined {
    try {
      const url = new URL(frame.contentWindow?.location.href ?? '');
      if (url.origin !== location.origin || !url.pathname.startsWith(APP_PATH)) return undefined;
      return url.href.slice(url.origin.length + APP_PATH.length);
    } catch {
      return undefined;
    }
  }

  private push(fields: Omit<ScreenEntry, 'id'>): ScreenEntry {
    const entry: ScreenEntry = { id: this.nextId++, ...fields };
    this.entries.push(entry);
    this.options.screen.append(entry.node);
    this.options.onChange(entry);
    return entry;
  }

  private remove(index: number): void {
    const [entry] = this.entries.splice(index, 1);
    if (!entry) return;
    entry.node.remove();
    this.options.onRemove?.(entry);
  }
}
