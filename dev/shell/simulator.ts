/**
 * The shell simulator (served at /): a phone-sized stack of web views showing this layer's pages,
 * each with its own fake bridge over one shared native state, and the panels to drive the shell.
 */
import { FakeBridge } from './fake-bridge';
import { type NativeState, NativeStateStore } from './native-state';
import { HOME_PAGE, pageAddress, pageNameOf, pickerGroups } from './page-table';
import { isVariant, type KorimbaShell, type ShellVariant, type ShellWindow } from './shell-link';
import { classifyAddress } from './shell-requests';
import { createAttackPanel } from './sim-attack';
import { DialogLayer } from './sim-dialogs';
import { byId, el, readableAddress, selectOf } from './sim-dom';
import { CallLog } from './sim-log';
import { createEntryPanel, createStatePanel } from './sim-panels';
import { createPicker } from './sim-picker';
import { createRequestHandler } from './sim-requests';
import { createAccountPanel, createFaultPanel } from './sim-services';
import { type ScreenEntry, ScreenStack } from './sim-stack';
import { watchWorkbench } from './sim-watch';

const SAVED = 'korimbaSimulator';
const STACK = 'korimbaSimulatorStack';
/**
 * `readSaved` is hoisted but the constant `SAVED` is not, so that constant must stand above this
 * call.
 */
const saved = readSaved();
const query = new URL(location.href).searchParams;

/**
 * The query wins over the saved choice, and values that are no variant are passed over: an unknown
 * `?variant=` with "iphone" saved gives iPhone.
 */
let variant: ShellVariant = pick(query.get('variant'), saved.variant) ?? 'android';
let pages: string[] = [];

const store = new NativeStateStore(saved.native ?? {});
// `persist` reads `stack`, which is set up further down, so the store must not report a change
// before then.
store.subscribe(persist);

const log = new CallLog(byId('log'), byId('log-count'), byId<HTMLInputElement>('log-filter'));
const note = (text: string, error = false) => log.addNote('shell', text, error ? 'error' : 'shell');
const dialogs = new DialogLayer(byId('dialogs'), note);
/**
 * `showTop` uses `entries` and `picker`, created after the stack. That works because no screen is
 * opened until `loadPages` runs at the end.
 */
const stack = new ScreenStack({
  screen: byId('screen'),
  frameUrl,
  onChange: showTop,
  note,
  // Until the page list has come, let the server answer.
  isBuilt: (address) => !pages.length || pages.includes(pageNameOf(address)),
  onRemove: (entry) => {
    if (entry.bridge) dialogs.forget(entry.bridge);
  },
});
const entries = createEntryPanel(byId('entry-panel'), () => stack.top(), note);
const requests = createRequestHandler({ stack, dialogs, note, pages: () => pages, showTitlebar });
const attack = createAttackPanel({ root: byId('attack-panel'), stack, log, note });
const account = createAccountPanel(byId('account-panel'), note);
const picker = createPicker({
  select: byId<HTMLSelectElement>('page-picker'),
  noteBox: byId('page-note'),
  stack,
  store,
  account,
  // Passed as a function because `loadPageList` replaces the array; a direct reference would keep
  // the empty first one. The same holds for `variant`.
  pages: () => pages,
  variant: () => variant,
  note,
});
const watch = watchWorkbench({
  banner: byId('build-banner'),
  note,
  // The list is fetched before the frame reloads, because the stack checks it when the page has
  // loaded: a newly built page missing from an old list would be replaced by the placeholder.
  reloadPage: () => {
    void loadPageList().then(() => stack.reloadTop());
  },
  reloadSimulator: () => {
    // Saves the stack as it is now, including addresses reached by links, for `loadPages` to
    // restore after the reload.
    persist();
    location.reload();
  },
});

function pick(...values: Array<string | null | undefined>): ShellVariant | undefined {
  return values.find(isVariant);
}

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

function persist(): void {
  // Despite its name this is the lowest page of the stack, since `find` starts at the bottom. With
  // page A, a web screen and page B stacked, `page` is A and the session keeps A and B; web and
  // native screens are not saved.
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

function savedStack(): Array<{ address: string; overlay: boolean }> {
  try {
    const value = JSON.parse(sessionStorage.getItem(STACK) ?? '[]') as unknown;
    // Entries without a text address are dropped, so a damaged value costs at most the saved
    // screens and does not stop the start.
    return Array.isArray(value) ? value.filter((e) => typeof e?.address === 'string') : [];
  } catch {
    return [];
  }
}

function frameUrl(address: string): string {
  // Page addresses are relative to /app/: "x.html?id=3" becomes "/app/x.html?id=3".
  const url = new URL(address, `${location.origin}/app/`);
  return url.pathname + url.search + url.hash;
}

function pageLabel(entry: ScreenEntry | undefined): string {
  if (!entry) return 'frame';
  // "x.html?id=3#a" is labelled "x". An address that is only a query or fragment would leave
  // nothing, so it is then used whole.
  return entry.address.replace(/[?#].*$/, '').replace(/\.html$/, '') || entry.address;
}

/** Every page frame asks for its bridge here while it loads (dev/shell/inject.ts). */
const shell: KorimbaShell = {
  get variant() {
    return variant;
  },
  // A frame that loads again gets a new bridge: the dialogs of the old one are dropped and the
  // title bar state is cleared, so nothing of the previous page remains. A window that is in no
  // stack entry still gets a bridge, but no entry keeps it and its calls are logged under "frame".
  bridgeFor(win: Window) {
    const entry = stack.entryFor(win);
    if (entry?.bridge) dialogs.forget(entry.bridge);
    const bridge: FakeBridge = new FakeBridge({
      window: () => win,
      state: store,
      host: {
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
// Must be set before the first frame opens, since pages look for it while they load.
(window as ShellWindow).__korimbaShell = shell;

function showTitlebar(entry: ScreenEntry): void {
  const bar = byId('titlebar');
  const state = entry.titlebar;
  // Only an explicit false hides the bar; a screen that has sent no title bar request shows it
  // with the logo.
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

/**
 * The stack calls this when a screen is pushed, when the top frame has loaded and after a screen
 * closes, so it must bear being run repeatedly for the same entry. The delayed refresh asks for
 * the top again, because another screen may be on top by then.
 */
function showTop(top: ScreenEntry): void {
  const bar = byId<HTMLInputElement>('address-bar');
  // A page that finishes loading does not overwrite what the user is typing.
  if (bar !== document.activeElement)
    bar.value = top.kind === 'page' ? readableAddress(top.address) : top.address;
  byId('address-prefix').hidden = top.kind !== 'page';
  byId('stack-depth').textContent = String(stack.all().length);
  byId<HTMLButtonElement>('back-button').disabled = stack.all().length <= 1;
  picker.show(top);
  showTitlebar(top);
  entries.refresh(top);
  // Pages define their globals as they start; look again once they are likely done.
  setTimeout(() => entries.refresh(stack.top()), 600);
  persist();
}

function setUpHeader(): void {
  const select = byId<HTMLSelectElement>('page-picker');
  select.addEventListener('change', () => void picker.open(select.value));
  selectOf(
    [
      ['android', 'Android'],
      ['iphone', 'iPhone'],
      ['desktop', 'desktop'],
    ],
    variant,
    byId<HTMLSelectElement>('variant-picker'),
  );
  // Drops the whole stack and opens its lowest page again, so the new frame gets its bridge under
  // the current variant. With no page on the stack, the one chosen in the picker is used.
  const restart = () =>
    stack.reset(stack.all().find((e) => e.kind === 'page')?.address ?? pageAddress(select.value));
  const variants = byId<HTMLSelectElement>('variant-picker');
  variants.addEventListener('change', async () => {
    // Set before the restart, because frames read the variant through `shell` as they load.
    variant = variants.value as ShellVariant;
    // A new session of the shell: what the log shows from here on is this variant's.
    log.addSeparator(`${variants.selectedOptions[0]?.textContent ?? variant} session`);
    // Awaited before the restart so that refusals caused by the new frames come after the log's
    // starting point; otherwise some could be skipped as old.
    await watch.startIncidentsHere();
    restart();
  });
  byId('address-form').addEventListener('submit', (event) => {
    event.preventDefault();
    // The prefix is shown beside the box, so a pasted "/app/x.html" or "app/x.html" is cut to
    // "x.html".
    const address = byId<HTMLInputElement>('address-bar')
      .value.trim()
      .replace(/^\/?app\//, '');
    if (!address) return;
    const request = classifyAddress(address);
    // A page replaces the top screen; any other form goes to the shell as goToUrl would.
    if (request.kind === 'page') stack.replaceTop(pageAddress(request.address));
    else requests.handle(request, stack.top()?.bridge);
  });
  byId('back-button').addEventListener('click', () => stack.back());
  byId('reload-button').addEventListener('click', () => stack.reloadTop());
  byId('log-clear').addEventListener('click', () => log.clear());
}

/** The built pages, from the build's list, into the picker by area. */
async function loadPageList(): Promise<void> {
  const select = byId<HTMLSelectElement>('page-picker');
  try {
    const response = await fetch('/__shell/pages.json', { cache: 'no-store' });
    // On failure the list is empty, and `isBuilt` then lets each address through to the server.
    pages = response.ok ? ((await response.json()) as string[]) : [];
  } catch {
    pages = [];
  }
  if (!pages.length) note('no page list (/__shell/pages.json): type an address', true);
  // Emptying the select loses its choice, so the value is kept here and set again below. If that
  // page is no longer in the list, nothing is selected.
  const value = select.value;
  select.replaceChildren();
  for (const group of pickerGroups(pages)) {
    const options = group.pages.map((page) => el('option', { attrs: { value: page } }, page));
    select.append(el('optgroup', { attrs: { label: group.label } }, ...options));
  }
  select.value = value;
}

async function loadPages(): Promise<void> {
  // The log starts with this load: the session's refusals from before are not shown.
  await Promise.all([loadPageList(), watch.ready]);
  // A page named in the query takes precedence over the saved stack. The stack is read in full
  // here because opening screens saves it again, shorter, while it is being rebuilt.
  const restored = query.get('page') ? [] : savedStack();
  // A plain name such as "x" goes through the picker; "x.html?id=3" contains a dot and a query, so
  // it is opened as an address.
  const named = query.get('page');
  // Falls back to the first built page when the home page is not built, and to the home page's
  // name when there is no list.
  const home = pages.includes(HOME_PAGE) ? HOME_PAGE : (pages[0] ?? HOME_PAGE);
  if (restored.length) {
    stack.reset(restored[0].address);
    // Opened from the bottom up, so the order and the way back are as before.
    for (const entry of restored.slice(1)) stack.openPage(entry.address, entry.overlay);
  } else if (named && !/[.?#]/.test(named)) {
    // A page name, as the picker opens it.
    await picker.open(named);
  } else if (named || saved.page) stack.reset(pageAddress(named ?? saved.page ?? home));
  else await picker.open(home);
}

setUpHeader();
createStatePanel(byId('state-panel'), store, note);
createFaultPanel(byId('fault-panel'), note);
// Comes last because it opens the first screen, which needs the panels, the header and the shell
// object in place.
void loadPages();
