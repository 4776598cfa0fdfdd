/**
 * The shell simulator (served at /): a phone-sized stack of web views showing this layer's pages,
 * each with its own fake bridge over one shared native state, and the panels to drive the shell.
 */
import { FakeBridge } from './fake-bridge';
import { type NativeState, NativeStateStore } from './native-state';
import { HOME_PAGE, pageAddress, pageInfo, pageNameOf, pickerGroups } from './page-table';
import { isVariant, type KorimbaShell, type ShellVariant, type ShellWindow } from './shell-link';
import { classifyAddress } from './shell-requests';
import { createAttackPanel } from './sim-attack';
import { DialogLayer } from './sim-dialogs';
import { byId, el, readableAddress, selectOf } from './sim-dom';
import { CallLog } from './sim-log';
import { createEntryPanel, createStatePanel } from './sim-panels';
import { createRequestHandler } from './sim-requests';
import { createAccountPanel, createFaultPanel } from './sim-services';
import { type ScreenEntry, ScreenStack } from './sim-stack';
import { watchWorkbench } from './sim-watch';

const SAVED = 'korimbaSimulator';
const STACK = 'korimbaSimulatorStack';
const saved = readSaved();
const query = new URL(location.href).searchParams;

/**
 * The query parameter wins over the saved choice, and a value that isVariant rejects is skipped
 * rather than used, so a misspelt parameter falls back to the saved variant and then to android.
 */
let variant: ShellVariant = pick(query.get('variant'), saved.variant) ?? 'android';
let pages: string[] = [];

const store = new NativeStateStore(saved.native ?? {});
// persist reads stack, a const declared further down, so the store must not announce a change
// before that declaration has run; it would throw.
store.subscribe(persist);

const log = new CallLog(byId('log'), byId('log-count'), byId<HTMLInputElement>('log-filter'));
const note = (text: string, error = false) => log.addNote('shell', text, error ? 'error' : 'shell');
const dialogs = new DialogLayer(byId('dialogs'), note);
/**
 * These callbacks may only run once the whole script has been evaluated: showTop uses entries,
 * which is declared after the stack. An empty page list, also after a failed load, makes isBuilt
 * accept every address.
 */
const stack = new ScreenStack({
  screen: byId('screen'),
  frameUrl,
  onChange: showTop,
  note,
  // Until the page list has come, let the server answer.
  isBuilt: (address) => !pages.length || pages.includes(pageNameOf(address)),
});
const entries = createEntryPanel(byId('entry-panel'), () => stack.top(), note);
/**
 * The page list is passed as a function because loadPageList replaces the array; a handler given
 * the array itself would keep the empty first one.
 */
const requests = createRequestHandler({ stack, dialogs, note, pages: () => pages, showTitlebar });
const attack = createAttackPanel({ root: byId('attack-panel'), stack, log, note });

function pick(...values: Array<string | null | undefined>): ShellVariant | undefined {
  return values.find(isVariant);
}

/**
 * A missing key reads as an empty object, and text that does not parse gives the same, so callers
 * fall through to their defaults.
 */
function readSaved(): {
  variant?: string;
  page?: string;
  native?: Partial<NativeState>;
} {
  try {
    return JSON.parse(localStorage.getItem(SAVED) ?? '{}');
  } catch {
    return {};
  }
}

/**
 * Writes two records. The local one keeps the first page entry in the stack's order, not the
 * screen that shows, together with the variant and native state; the session one keeps the page
 * entries in order, leaving out other kinds of screen.
 */
function persist(): void {
  const top = stack.all().find((e) => e.kind === 'page');
  const value = { variant, page: top?.address, native: store.get() };
  localStorage.setItem(SAVED, JSON.stringify(value));
  // The screen stack outlives a reload of the simulator (a rebuild of it), not the tab.
  const screens = stack.all().filter((e) => e.kind === 'page');
  sessionStorage.setItem(
    STACK,
    JSON.stringify(screens.map((e) => ({ address: e.address, overlay: e.overlay }))),
  );
}

/**
 * Entries without a string address are dropped: a list of null and a record with address a.html
 * yields just the record. Unreadable text gives an empty list, which loadPages treats as nothing
 * to restore.
 */
function savedStack(): Array<{ address: string; overlay: boolean }> {
  try {
    const value = JSON.parse(sessionStorage.getItem(STACK) ?? '[]') as unknown;
    return Array.isArray(value) ? value.filter((e) => typeof e?.address === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Relative addresses resolve under /app/, so a.html?x=1#y becomes /app/a.html?x=1#y, while /a.html
 * stays at the root. The host of an absolute address is dropped.
 */
function frameUrl(address: string): string {
  const url = new URL(address, `${location.origin}/app/`);
  return url.pathname + url.search + url.hash;
}

/**
 * For the log: kap04_top.html?x=1 becomes kap04_top. An address that is nothing but a query would
 * strip to an empty string, so it is shown whole.
 */
function pageLabel(entry: ScreenEntry | undefined): string {
  if (!entry) return 'frame';
  return entry.address.replace(/[?#].*$/, '').replace(/\.html$/, '') || entry.address;
}

/** Every page frame asks for its bridge here while it loads (dev/shell/inject.ts). */
const shell: KorimbaShell = {
  // A getter, so a frame that loads after the variant picker changes reads the new value.
  get variant() {
    return variant;
  },
  // Each call makes a new bridge, so a reloaded frame starts with a fresh one. The old bridge's
  // dialogs are dropped while the entry still points to it, and the titlebar is cleared so the
  // previous page's title does not linger. A window with no stack entry still gets a bridge,
  // logged as frame.
  bridgeFor(win: Window) {
    const entry = stack.entryFor(win);
    if (entry?.bridge) dialogs.forget(entry.bridge);
    const bridge: FakeBridge = new FakeBridge({
      window: () => win,
      state: store,
      host: {
        // This closes over the const being initialised, so the host callbacks must not be called
        // from inside the FakeBridge constructor.
        request: (request) => requests.handle(request, bridge),
        dialogs: (pending) => dialogs.update(bridge, pending),
      },
    });
    bridge.onCall((call) => log.addCall(pageLabel(entry), call));
    if (entry) {
      entry.bridge = bridge;
      entry.titlebar = undefined;
    }
    return bridge;
  },
  reportXss: (caseName, win) => attack.countXss(caseName, pageLabel(stack.entryFor(win))),
};
// Must be set before loadPages opens the first frame, because frames look for the shell while they
// load.
(window as ShellWindow).__korimbaShell = shell;

function showTitlebar(entry: ScreenEntry): void {
  const bar = byId('titlebar');
  const state = entry.titlebar;
  // Only an explicit false hides the bar; a page that has set nothing yet shows it with the logo.
  bar.hidden = state?.showTitle === false;
  const title = state?.title
    ? el('span', { class: 'titlebar-title' }, state.title)
    : el('span', { class: 'titlebar-logo' }, 'KORIMBA');
  bar.replaceChildren(
    state?.showPrev
      ? el('button', { class: 'titlebar-button', onClick: () => stack.back() }, '‹')
      : el('span', { class: 'titlebar-space' }),
    title,
    state?.showMagnifer
      ? el(
          'button',
          {
            class: 'titlebar-button',
            attrs: { 'aria-label': '検索' },
            onClick: () => requests.openOverlay(''),
          },
          '⌕',
        )
      : el('span', { class: 'titlebar-space' }),
  );
}

function showTop(top: ScreenEntry): void {
  const bar = byId<HTMLInputElement>('address-bar');
  // A page that finishes loading does not overwrite what the user is typing.
  if (bar !== document.activeElement)
    bar.value = top.kind === 'page' ? readableAddress(top.address) : top.address;
  byId('address-prefix').hidden = top.kind !== 'page';
  byId('stack-depth').textContent = String(stack.all().length);
  byId<HTMLButtonElement>('back-button').disabled = stack.all().length <= 1;
  showTitlebar(top);
  // The delayed refresh below asks for the top again instead of reusing this entry, since another
  // screen may be on top by then.
  entries.refresh(top);
  // Pages define their globals as they start; look again once they are likely done.
  setTimeout(() => entries.refresh(stack.top()), 600);
  // The store's subscription covers native state only; this call is what saves a change of the
  // stack.
  persist();
}

function setUpHeader(): void {
  const picker = byId<HTMLSelectElement>('page-picker');
  picker.addEventListener('change', () => openFromPicker(picker.value));
  selectOf(
    [
      ['android', 'Android'],
      ['iphone', 'iPhone'],
      ['desktop', 'desktop'],
    ],
    variant,
    byId<HTMLSelectElement>('variant-picker'),
  );
  // Starts again from the first page entry, because pages that are already loaded would keep what
  // they did for the old variant. With no page in the stack, the picker's page is used.
  const restart = () =>
    stack.reset(stack.all().find((e) => e.kind === 'page')?.address ?? pageAddress(picker.value));
  byId<HTMLSelectElement>('variant-picker').addEventListener('change', (event) => {
    variant = (event.target as HTMLSelectElement).value as ShellVariant;
    restart();
  });
  byId('address-form').addEventListener('submit', (event) => {
    event.preventDefault();
    // A pasted /app/a.html or app/a.html is cut to a.html, the form relative to /app/ that
    // frameUrl resolves.
    const address = byId<HTMLInputElement>('address-bar')
      .value.trim()
      .replace(/^\/?app\//, '');
    if (!address) return;
    const request = classifyAddress(address);
    // A page opens in the top web view; any other form goes to the shell as goToUrl would.
    if (request.kind === 'page') stack.navigateTop(request.address);
    else requests.handle(request, stack.top()?.bridge);
  });
  byId('back-button').addEventListener('click', () => stack.back());
  byId('reload-button').addEventListener('click', () => stack.reloadTop());
  byId('log-clear').addEventListener('click', () => log.clear());
}

/** A page from the picker: with its default query, over the page the shell shows under an overlay. */
function openFromPicker(name: string): void {
  const under = pageInfo(name)?.overlayOn;
  // If the page beneath is not in the build's list, the overlay page opens alone.
  if (under && pages.includes(under)) {
    stack.reset(pageAddress(under));
    stack.openPage(pageAddress(name), true);
  } else stack.reset(pageAddress(name));
}

/** The built pages, from the build's list, into the picker by area. */
async function loadPageList(): Promise<void> {
  const picker = byId<HTMLSelectElement>('page-picker');
  try {
    const response = await fetch('/__shell/pages.json', { cache: 'no-store' });
    pages = response.ok ? ((await response.json()) as string[]) : [];
  } catch {
    pages = [];
  }
  if (!pages.length) note('no page list (/__shell/pages.json): type an address', true);
  // Replacing the options loses the selection, so it is put back afterwards; if that page is no
  // longer listed, the picker ends up with nothing selected.
  const value = picker.value;
  picker.replaceChildren();
  for (const group of pickerGroups(pages)) {
    const options = group.pages.map((page) => el('option', { attrs: { value: page } }, page));
    picker.append(el('optgroup', { attrs: { label: group.label } }, ...options));
  }
  picker.value = value;
}

/**
 * The list is loaded first, since the picker can only select an option that exists. A page in the
 * query beats the saved stack, which beats the saved page, which beats the home page. Two saved
 * screens A and B, B an overlay, come back as a reset to A and then B opened over it.
 */
async function loadPages(): Promise<void> {
  const picker = byId<HTMLSelectElement>('page-picker');
  await loadPageList();
  const restored = query.get('page') ? [] : savedStack();
  const asked = query.get('page') ?? saved.page;
  const home = pages.includes(HOME_PAGE) ? HOME_PAGE : (pages[0] ?? HOME_PAGE);
  const first = asked ? pageAddress(asked) : pageAddress(home);
  picker.value = pageNameOf(first);
  if (restored.length) {
    stack.reset(restored[0].address);
    for (const entry of restored.slice(1)) stack.openPage(entry.address, entry.overlay);
  } else if (!asked) openFromPicker(picker.value);
  else stack.reset(first);
}

setUpHeader();
createStatePanel(byId('state-panel'), store, note);
createAccountPanel(byId('account-panel'), note);
createFaultPanel(byId('fault-panel'), note);
void loadPages();
watchWorkbench({
  banner: byId('build-banner'),
  note,
  // The list is fetched before the reload so that isBuilt and the picker know the new build's
  // pages; a failed fetch still leads to the reload.
  reloadPage: () => {
    void loadPageList().then(() => stack.reloadTop());
  },
  reloadSimulator: () => {
    // Saves the screens so that savedStack can bring them back after the reload.
    persist();
    location.reload();
  },
});
