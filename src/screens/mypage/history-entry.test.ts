/*
 * Runs `dispatchHistory` with different mixes of stored marker, native login status and site
 * answer, and checks which address it opens. The site is asked unless a marker is stored and the
 * native side answers `1`. In either outcome the native side is told the login status before the
 * address is opened.
 */
import { describe, expect, it } from 'vitest';
import { testPage } from '../../../test/support/test-page';
import { settings } from '../../config/settings';
import { dispatchHistory } from './history-entry';

const ORANGE = 'http://www.korimba.example/smartphone/ap/search/klog_login/login.html';
const ACCOUNT = 'https://secure.korimba.example/tm/korimbalog.html';

describe('the history entry', () => {
  it.each([
    ['no marker, the site logged out: the history login', {}, '1', null, 1, ORANGE],
    ['no marker, the site logged in: the member’s history', {}, '1', 'K1', 1, ACCOUNT],
    ['a marker and the native side logged in: no check', { loginStatus: 'K1' }, '1', 'unused', 0, ACCOUNT],
    ['a marker but the native side logged out: checked', { loginStatus: 'K1' }, '0', null, 1, ORANGE],
  ])('%s', async (_name, stored, native, site, checks, target) => {
    const t = testPage({
      generation: 'older',
      stored: { ...stored, mergedMyfc: 'merged' },
      answers: { getUserLoginStatus: native },
    });
    let asked = 0;
    await dispatchHistory({
      app: t.app,
      store: t.store,
      settings,
      // Plays the site's check by its effect on the store: null clears both markers, a value is
      // stored as the login marker. The value `unused` belongs to the row in which no check may
      // run.
      checkLoginStatus: async () => {
        asked += 1;
        if (site === null) {
          t.store.removeItem('loginStatus');
          t.store.removeItem('mergedMyfc');
        } else t.store.setItem('loginStatus', site);
      },
    });
    expect(asked).toBe(checks);
    // The status query is left out, so the comparison covers only the calls that change something.
    const ops = t.native.ops().filter((op) => op !== 'getUserLoginStatus');
    expect(ops).toEqual(
      target === ORANGE
        ? ['changeLoginStatus', 'changeAppMyfcMergeStatus', 'clearPomaroCookies', 'goToUrl']
        : ['changeLoginStatus', 'goToUrl'],
    );
    expect(t.native.argsOf('goToUrl')).toEqual([[target]]);
    expect(t.native.argsOf('changeLoginStatus')).toEqual([[target === ORANGE ? '0' : '1']]);
    if (target === ORANGE) expect(t.store.getItem('mergedMyfc')).toBeNull();
  });

  it('a member the check found counts although the store refused the marker', async () => {
    const t = testPage({ generation: 'older', answers: { getUserLoginStatus: '0' } });
    await dispatchHistory({
      app: t.app,
      store: t.store,
      settings,
      // The site knows the member; the full store kept no marker.
      checkLoginStatus: async () => 'K1',
    });
    // With no marker in the store and a native status of `0`, only the value returned by the check
    // can lead to `1` here.
    expect(t.store.getItem('loginStatus')).toBeNull();
    expect(t.native.argsOf('changeLoginStatus')).toEqual([['1']]);
    expect(t.native.argsOf('goToUrl')).toEqual([[ACCOUNT]]);
  });
});
