/**
 * Every control of every page tapped twice 120 ms apart does what one tap does.
 *
 * The controls are found, not listed: every visible link, button and [role=button], and every row
 * the page makes tappable (the outermost element with a pointer cursor that holds no other control).
 * Controls of one kind (same tag, classes, action and target page, as the rows of a list) are tried
 * once, on the first of them. Each is tapped once in a fresh page, to learn what it does: its
 * departures (a navigation of the page, a leaving bridge call such as goToUrl, startMap, openOverlay,
 * the page's own "rivodiriva://" or "app::" address, a back), its other bridge calls, its requests and
 * its dialogs, each dialog answered with its first button. A control that does none of these is left
 * alone. Then, in another fresh page, it is tapped twice at the same spot 120 ms apart, dialogs
 * answered alike, and must do exactly the same: the same departures, as often, the same bridge calls
 * and the same requests, as often.
 *
 * One exception, learnt from the single tap: a control whose first act is to ask a dialog (a
 * favourite star, a logout) asks once per tap, and each answer is the user's own, so such a control
 * may act up to twice, never more, and never do what one tap does not.
 */
import type { Page } from '@playwright/test';
import { contractUses } from '../../scripts/contract-pages';
import { staysOnPage } from '../../src/runtime/leave-guard';
import { LEAVING_OPERATIONS } from '../../src/runtime/native-caller';
import { expect, test } from '../fixtures';
import { PAGE_ROWS } from './pages';
import type { PageRow } from './rows';
import {
  type Call,
  calls,
  count,
  isServiceRequest,
  MEMBER_FAVOURITES,
  MEMBER_SHOPS,
  openFresh,
  PageWatch,
} from './suite';

const GAP_MS = 120;
const KEYWORD = '星';
const USES = contractUses();
/** Bridge operations that act (answer nothing), less the page log. */
const ACTIONS = new Set(
  [...USES].filter(([op, use]) => use.answer === 'void' && op !== 'log').map(([op]) => op),
);
const DEPARTING = new Set<string>([...LEAVING_OPERATIONS, 'browserBack']);
const DIALOGS = new Set(['alert', 'confirm']);

/** Registered shops and favourites, in the store and in the shell's copies: their rows are controls too. */
const WITH_LISTS = {
  steadyRandom: true,
  stored: { storeList: JSON.stringify(MEMBER_SHOPS), productList: JSON.stringify(MEMBER_FAVOURITES) },
  shell: { state: { stores: MEMBER_SHOPS, products: JSON.stringify(MEMBER_FAVOURITES) } },
};

interface Control {
  kind: string;
  path: string;
  label: string;
}

/** Watches what a tap sets off: navigations the page starts (held back), popups, requests. */
function watchDepartures(page: Page) {
  const sent: Array<{ key: string; at: number }> = [];
  const popups: string[] = [];
  page.on('request', (r) => {
    if (isServiceRequest(r)) sent.push({ key: `${r.method()} ${new URL(r.url()).pathname}`, at: Date.now() });
  });
  page.context().on('page', (popup) => {
    popups.push(popup.url());
    void popup.close().catch(() => undefined);
  });
  return { sent, popups };
}

interface SweepWindow {
  __leftFor?: Array<{ url: string; at: number }>;
  __controls?: {
    /** The kinds of control on the page, each with the first visible one. */
    find(): Control[];
    /** The kind of the control at `path`, when it is there and the point hits it. */
    kindAt(path: string, x?: number, y?: number): string | undefined;
  };
  navigation?: EventTarget;
}

/**
 * In every document: a navigation to another document is noted and held back, so the page stays; and
 * the helpers that find the controls and tell their kind.
 */
function sweepInit(): void {
  const w = window as unknown as SweepWindow;
  w.__leftFor = [];
  w.navigation?.addEventListener('navigate', (event) => {
    const e = event as Event & { destination: { url: string; sameDocument: boolean }; cancelable: boolean };
    const url = e.destination.url;
    // The shell's own addresses reach the fake bridge as the page's own address.
    if (e.destination.sameDocument || /^(rivodiriva|app):/.test(url)) return;
    w.__leftFor?.push({ url, at: Date.now() });
    if (e.cancelable) e.preventDefault();
  });
  const TAPPABLE = 'a, button, [role=button]';
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('[aria-hidden="true"], [inert], [hidden]')
    );
  };
  // A row the page makes tappable: the outermost element with a pointer cursor, holding no control.
  const pointerRow = (el: Element) =>
    getComputedStyle(el).cursor === 'pointer' &&
    !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') &&
    !el.matches('input, select, textarea, label, option') &&
    !el.closest(`${TAPPABLE}, label`) &&
    !el.querySelector(TAPPABLE);
  // One kind: the same tag, classes, data attributes (with the action named) and target page.
  const kindOf = (el: Element) => {
    const href = (el.getAttribute('href') ?? '').replace(/[?#].*$/, '').replace(/\d+/g, '#');
    const data = el
      .getAttributeNames()
      .filter((n) => n.startsWith('data-'))
      .sort()
      .map((n) => (n === 'data-action' ? `[${n}=${el.getAttribute(n)}]` : `[${n}]`))
      .join('');
    const classes = [...el.classList]
      .sort()
      .map((c) => `.${c}`)
      .join('');
    return `${el.tagName.toLowerCase()}${classes}${data}${href ? ` ${href}` : ''}`;
  };
  const pathOf = (el: Element): string => {
    const steps: string[] = [];
    for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
      const place = Array.from(at.parentElement?.children ?? []).indexOf(at) + 1;
      steps.unshift(`${at.tagName.toLowerCase()}:nth-child(${place})`);
    }
    return `body > ${steps.join(' > ')}`;
  };
  w.__controls = {
    find() {
      const found = new Map<string, Control>();
      const all = [
        ...Array.from(document.querySelectorAll(TAPPABLE)),
        ...Array.from(document.body.querySelectorAll('*')).filter(pointerRow),
      ];
      for (const el of all) {
        if (!visible(el)) continue;
        const kind = kindOf(el);
        if (!found.has(kind))
          found.set(kind, { kind, path: pathOf(el), label: (el.textContent ?? '').trim().slice(0, 24) });
      }
      return [...found.values()];
    },
    kindAt(path, x, y) {
      const el = document.querySelector(path);
      if (!el || !visible(el)) return undefined;
      if (x !== undefined && y !== undefined) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) return undefined;
      }
      return kindOf(el);
    },
  };
}

/** What one tap, or two, set off: each as a comparable text. */
interface Effects {
  departures: string[];
  actions: string[];
  requests: string[];
  dialogs: string[];
  /** The first thing it did was to ask a dialog. */
  dialogFirst: boolean;
}

/** A call as text, its times (a cache-busting "_=1798852947720") written alike, so two taps compare. */
const steady = (text: string) => text.replace(/\d{12,}/g, '<time>');
const callText = (c: Call) => steady(`${c.op}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`);

async function effectsOf(
  page: Page,
  before: Call[],
  watched: ReturnType<typeof watchDepartures>,
  sentBefore: number,
  tappedAt: number,
): Promise<Effects> {
  const made = (await calls(page)).slice(before.length) as Array<Call & { at?: number }>;
  // What the page started before the tap (a navigation while it loads) is not the tap's.
  const left = (await page.evaluate(() => (window as unknown as SweepWindow).__leftFor ?? [])).filter(
    (l) => l.at >= tappedAt,
  );
  const origin = new URL(page.url()).origin;
  const departing = made.filter(
    (c) => DEPARTING.has(c.op) || (c.op === 'setOwnAddress' && !staysOnPage(String(c.args[0]))),
  );
  const sent = watched.sent.slice(sentBefore);
  const dialogs = made.filter((c) => DIALOGS.has(c.op));
  // Asked first: the first bridge call of the tap's effects is a dialog, in the order of the calls,
  // and nothing outside the bridge (a request, a navigation) started before it; a tie counts as before.
  const first = made.find((c) => DIALOGS.has(c.op) || ACTIONS.has(c.op) || departing.includes(c));
  const dialogFirst =
    first !== undefined &&
    DIALOGS.has(first.op) &&
    [...left.map((l) => l.at), ...sent.map((r) => r.at)].every((at) => at > (first.at ?? 0));
  return {
    departures: [
      ...departing.map(callText),
      ...left.map((l) => steady(`navigate ${l.url.replace(origin, '')}`)),
      ...watched.popups.map((url) => `popup ${url.replace(origin, '')}`),
    ].sort(),
    actions: made
      .filter((c) => ACTIONS.has(c.op) && !DEPARTING.has(c.op) && !DIALOGS.has(c.op))
      .map((c) => c.op)
      .sort(),
    requests: sent.map((r) => r.key).sort(),
    dialogs: dialogs.map((d) => String(d.args[0])),
    dialogFirst,
  };
}

const tally = (items: string[]) => {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
};

/** What the double tap did beyond what one tap does (twice what one tap does, when it asked first). */
function beyondOne(one: Effects, two: Effects): string[] {
  const found: string[] = [];
  for (const part of ['departures', 'actions', 'requests', 'dialogs'] as const) {
    const once = tally(one[part]);
    const twice = tally(two[part]);
    for (const [item, n] of twice) {
      const allowed = (once.get(item) ?? 0) * (one.dialogFirst ? 2 : 1);
      if (n > allowed) found.push(`${part}: ${item} ×${n}, one tap ×${once.get(item) ?? 0}`);
    }
    if (!one.dialogFirst) {
      for (const [item, n] of once) {
        if ((twice.get(item) ?? 0) < n)
          found.push(`${part}: ${item} ×${twice.get(item) ?? 0}, one tap ×${n}`);
      }
    }
  }
  return found;
}

const nothing = (e: Effects) =>
  e.departures.length + e.actions.length + e.requests.length + e.dialogs.length === 0;

/** Answers every dialog the taps opened with its first button, as they come. */
async function answerDialogs(page: Page, watch: PageWatch): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const answered = await page.evaluate(() => {
      const bridge = (
        window as unknown as { __fakeBridge?: { pendingDialogs(): unknown[]; answerDialog(i: number): void } }
      ).__fakeBridge;
      if (!bridge?.pendingDialogs().length) return false;
      bridge.answerDialog(0);
      return true;
    });
    if (!answered) return;
    await watch.settle(300, 6000);
  }
}

/** Opens the page afresh and readies the control: the page settled, its text fields filled. */
async function ready(page: Page, row: PageRow, watch: PageWatch, control: Control): Promise<boolean> {
  watch.reset();
  await openFresh(page, row, WITH_LISTS);
  await watch.settle();
  await page.evaluate((keyword) => {
    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement>('input[type=search], input[type=text], input:not([type])'),
    )) {
      if (field.value === '' && field.getBoundingClientRect().width > 0) {
        field.value = keyword;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
  }, KEYWORD);
  // Search forms look at their field every 200 ms: let them see the keyword.
  await page.waitForTimeout(250);
  await page
    .locator(control.path)
    .scrollIntoViewIfNeeded({ timeout: 2000 })
    .catch(() => undefined);
  const box = await page.locator(control.path).boundingBox();
  if (!box) return false;
  // Another control in its place (the page drew differently) or something covering it: not this one.
  const kind = await page.evaluate(
    ({ path, x, y }) => (window as unknown as SweepWindow).__controls?.kindAt(path, x, y),
    { path: control.path, x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return kind === control.kind;
}

/** Taps the control `times` times at its centre, `GAP_MS` apart, and reads what that set off. */
async function tap(
  page: Page,
  watch: PageWatch,
  watched: ReturnType<typeof watchDepartures>,
  control: Control,
  times: number,
): Promise<Effects> {
  const box = (await page.locator(control.path).boundingBox()) as {
    x: number;
    y: number;
    width: number;
    height: number;
  };
  const before = await calls(page);
  const sentBefore = watched.sent.length;
  watched.popups.length = 0;
  const at = Date.now();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i++) {
    if (i > 0) {
      await page.waitForTimeout(GAP_MS);
      // The first tap took the control away (hid it, or drew something else in its place): the finger
      // would meet another control, which is no second tap on this one. One redrawn in place still is.
      const still = await page.evaluate(
        ({ path, x, y }) => (window as unknown as SweepWindow).__controls?.kindAt(path, x, y),
        { path: control.path, x, y },
      );
      if (still !== control.kind) break;
    }
    await page.mouse.click(x, y);
  }
  // Some controls act a moment later (a list asks after a pause): wait for that too.
  await page.waitForTimeout(250);
  await watch.settle(300, 6000);
  await answerDialogs(page, watch);
  return effectsOf(page, before, watched, sentBefore, at);
}

for (const row of PAGE_ROWS.filter((r) => !r.failsOnPurpose)) {
  test(`${row.page}: every control tapped twice does what one tap does`, async ({ page }, info) => {
    test.setTimeout(300_000);
    const watch = new PageWatch(page);
    const watched = watchDepartures(page);
    await page.addInitScript(sweepInit);
    await openFresh(page, row, WITH_LISTS);
    await watch.settle();
    const controls = await page.evaluate(() => (window as unknown as SweepWindow).__controls?.find() ?? []);
    const problems: string[] = [];
    let tried = 0;
    for (const control of controls) {
      const name = `${control.kind}${control.label ? ` "${control.label}"` : ''}`;
      if (!(await ready(page, row, watch, control))) continue;
      const one = await tap(page, watch, watched, control, 1);
      problems.push(...watch.realErrors(false).map((e) => `${name}, one tap: page error ${e}`));
      if (nothing(one)) continue;
      if (!(await ready(page, row, watch, control))) continue;
      const two = await tap(page, watch, watched, control, 2);
      const beyond = beyondOne(one, two);
      tried++;
      count(info, { controlDuplicates: beyond.length ? 1 : 0 });
      problems.push(...beyond.map((b) => `${name}: ${b}`));
      problems.push(...watch.realErrors(false).map((e) => `${name}, two taps: page error ${e}`));
    }
    count(info, { controlsFound: controls.length, controlsDoubleTapped: tried });
    expect(problems, `${tried} of ${controls.length} kinds of control act`).toEqual([]);
  });
}
