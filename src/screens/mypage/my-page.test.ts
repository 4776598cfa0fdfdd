import { describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { settings } from '../../config/settings';
import { doLogIn, drawLoginButton, encodeMoveUrl, pointsLink, rankLink, startMyPage } from './my-page';
import { updateInstant } from './news-time';

// Local time is the phone's: this suite runs in a fixed zone so the instants below are stable.
process.env.TZ = 'Asia/Tokyo';

const NEWEST = '20250412100000';
/**
 * The same moment as `NEWEST`; months count from 0 here, so 3 is April.
 */
const newestMs = new Date(2025, 3, 12, 10, 0, 0).getTime();

/**
 * `answer` matters only when it is an Error, which the news source then throws while loading;
 * ordinary answers are sent later through the returned function.
 */
function setup(stored: Record<string, string> = {}, answer?: unknown) {
  document.body.innerHTML = `<a id="L" hidden></a><span id="B"></span><a id="P"></a><a id="R"></a>`;
  const t = testPage({ stored });
  const logs: string[] = [];
  let reply: ((a: unknown) => void) | undefined;
  const $ = (id: string) => document.getElementById(id) as HTMLAnchorElement;
  startMyPage(
    { loginButton: $('L'), badge: $('B'), points: $('P'), rank: $('R') },
    {
      store: t.store,
      settings,
      log: (...v) => logs.push(v.join(' ')),
      news: () => ({
        load(cb: (a: unknown) => void) {
          if (answer instanceof Error) throw answer;
          reply = cb;
          return this as never;
        },
      }),
    },
  );
  // Does nothing when the news source threw, since no callback was kept.
  return { ...t, logs, $, answer: (a: unknown) => reply?.(a) };
}

/**
 * An older update stands first, so a badge judged by the first entry alone would fail the case
 * visited 1 ms before the newest.
 */
const notice = (updateTime: string) => ({ notice: [{ updateTime: '20240101000000' }, { updateTime }] });

describe('the "new" badge', () => {
  // The badge needs an update later than the stored visit; the same millisecond is not enough. The
  // 12-digit case drops the older entry with `slice(1)`, since that valid time would bring up the
  // badge by itself.
  it.each([
    ['no stored visit', {}, notice(NEWEST), true],
    [
      'visited 1 ms before the newest update',
      { INFO_lATEST_UPDATE_TIMESTAMP: String(newestMs - 1) },
      notice(NEWEST),
      true,
    ],
    [
      'visited at the newest update’s millisecond',
      { INFO_lATEST_UPDATE_TIMESTAMP: String(newestMs) },
      notice(NEWEST),
      false,
    ],
    ['an unreadable visit time counts as 0', { INFO_lATEST_UPDATE_TIMESTAMP: 'soon' }, notice(NEWEST), true],
    ['12-digit update times', {}, notice('202504121000').notice.slice(1), false],
    ['an empty list', {}, { notice: [] }, false],
    ['no notice', {}, {}, false],
  ])('%s', (_name, stored, answer, badge) => {
    const s = setup(stored);
    // The markup leaves the badge visible, so this shows that the page hides it at the start,
    // before an answer.
    expect(s.$('B').hidden).toBe(true);
    s.answer(Array.isArray(answer) ? { notice: answer } : answer);
    expect(s.$('B').hidden).toBe(!badge);
  });

  it('reads the update time in local time', () => {
    // 10:00 in Tokyo is 01:00 UTC, nine hours earlier. A number gives the same instant as its
    // text.
    expect(updateInstant(NEWEST)).toBe(Date.UTC(2025, 3, 12, 1, 0, 0));
    expect(updateInstant(20250412100000)).toBe(Date.UTC(2025, 3, 12, 1, 0, 0));
    expect(updateInstant('2025041210000x')).toBeUndefined();
  });

  it('logs an error raised while sending, as one text without the key, and still draws the button', () => {
    const s = setup({}, new Error('bad https://x/Info?apiKey=SECRET&callback=c'));
    // Only the key's value is replaced; the rest of the address stays readable in the log.
    expect(s.logs).toEqual(['T006 ERROR: Error: bad https://x/Info?apiKey=…&callback=c']);
    expect(s.$('L').hidden).toBe(false);
  });
});

describe('menu', () => {
  it('shows the login button only while logged out, before any answer', () => {
    expect(setup().$('L').hidden).toBe(false);
    expect(setup({ loginStatus: 'K1' }).$('L').hidden).toBe(true);
  });

  it('keeps the login area until the button is drawn, then lets it go with the button', () => {
    document.body.innerHTML = '<div class="login-area"><a class="login-button" hidden></a></div>';
    const area = document.querySelector('.login-area') as HTMLElement;
    const button = document.querySelector('.login-button') as HTMLElement;
    const { store } = testPage({ stored: { loginStatus: 'K1' } });
    expect(area.classList.contains('is-empty')).toBe(false);
    drawLoginButton(button, store);
    expect([button.hidden, area.classList.contains('is-empty')]).toEqual([true, true]);
    // Draws a second time on the same elements, because the hidden state and the area's class must
    // both be undone as well as set.
    store.removeItem('loginStatus');
    drawLoginButton(button, store);
    expect([button.hidden, area.classList.contains('is-empty')]).toEqual([false, false]);
  });

  // The store is empty in these cases, so the third argument decides: a marker hides the button,
  // null shows it, and undefined leaves the decision to the store.
  it.each([
    ['a member the check found, whose marker the store refused', 'K1', true],
    ['a check that found the member logged out', null, false],
    ['a check without an answer', undefined, false],
  ])('after the login check: %s', (_name, learned, hidden) => {
    const s = setup();
    drawLoginButton(s.$('L'), s.store, learned);
    expect(s.$('L').hidden).toBe(hidden);
  });

  it('links the portal pages through its login with the encoded target, without the host prefix', () => {
    // The prefix is set to show that the portal's host does not take it.
    const stg = { ...settings, PRE_FIXES: 'stg.' };
    expect(pointsLink(stg)).toBe(
      'https://points.korimba.example/tm/pc/login/STKIp0001001.do?MOVE_URL=https%3a%2f%2fpoints%2ekorimba%2eexample%2ftp%2findex%2epl%3fxpg%3dPCPT0102',
    );
    expect(rankLink(settings)).toMatch(
      /MOVE_URL=https%3a%2f%2fpoints%2ekorimba%2eexample%2frank%2findex%2epl%3fxpg%3dPCRK0202%26alias%3dkorimba$/,
    );
    // Unlike `encodeURIComponent`, this encodes the hyphen too and writes lower-case hex; é
    // becomes its two UTF-8 bytes, c3 and a9.
    expect(encodeMoveUrl('a-b é')).toBe('a%2db%20%c3%a9');
  });

  // The order is part of the check: the login state is cleared before the page is left. A member
  // who is logged in triggers no native call.
  it.each([
    [
      'logged out',
      {},
      [
        'changeLoginStatus',
        'changeAppMyfcMergeStatus',
        'clearPomaroCookies',
        'setRedirectSettingPage',
        'goToUrl',
      ],
    ],
    ['logged in', { loginStatus: 'K1' }, []],
  ])('doLogIn while %s', (_name, stored, ops) => {
    const t = testPage({ stored: { ...stored, mergedMyfc: 'merged' } });
    doLogIn(t.app, t.store, settings);
    expect(t.native.ops()).toEqual(ops);
    if (ops.length) {
      expect(t.native.argsOf('goToUrl')).toEqual([
        ['http://www.korimba.example/smartphone/ap/search/cp_login/login.html'],
      ]);
      // The merge marker set above must be gone, so it does not outlast the login it belonged to.
      expect(t.store.getItem('mergedMyfc')).toBeNull();
    }
  });
});
