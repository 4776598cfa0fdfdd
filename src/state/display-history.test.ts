/*
 * Checks the seen-item lists and the 24-hour age confirmation against in-memory stores, with a
 * clock that the tests move by hand. Each test builds its own environment, acts through the public
 * methods, then reads the raw stored text, so both the answers and the saved format are pinned
 * down. The age tests run once for each of the two object forms, which must behave alike and
 * differ only in where they carry the period.
 */
import { describe, expect, it } from 'vitest';
import { fullStore } from '../../test/support/full-store';
import { createMemoryStore, setStorageLog } from '../runtime/storage';
import { AcquiredInfo, AGE_LIMIT_PERIOD, createAgeLimitAuth, PageAds } from './display-history';

const HOUR = 60 * 60 * 1000;

/**
 * `now` reads the shared `clock` object at call time, so raising `clock.now` also moves time for
 * objects built earlier from the same environment.
 */
function env(initial: Record<string, string> = {}, start = 1_700_000_000_000) {
  const clock = { now: start };
  return { store: createMemoryStore(initial), now: () => clock.now, clock };
}

/**
 * Newest first, with ids counting down to 1: `seenAds(3)` gives ids 3, 2, 1, so the last record is
 * the oldest.
 */
const seenAds = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ adId: n - i, adDate: '20240101', saveDate: i })));

describe('PageAds and AcquiredInfo', () => {
  it('puts new records first with the current time, and ignores an id already recorded', () => {
    const e = env();
    const ads = new PageAds(e).add(1, '20240401').add(2, '20240402', 7);
    // Moving the clock first would expose a duplicate that rewrote the record: its `saveDate`
    // would end in 1000 rather than 000.
    e.clock.now += 1000;
    ads.add('1', '20990101');
    expect(JSON.parse(e.store.getItem('pageAd') as string)).toEqual([
      { adId: 2, adDate: '20240402', saveDate: 7 },
      { adId: 1, adDate: '20240401', saveDate: 1_700_000_000_000 },
    ]);
    expect(ads.getIDlist()).toEqual([2, 1]);
    expect(ads.isDisplayed('2')).toBe(true);
    expect(ads.exists(3)).toBe(false);
  });

  it('keeps 1000 records when one more is added, dropping the oldest', () => {
    const e = env({ pageAd: seenAds(1000) });
    const ads = new PageAds(e).add(5000, '20240501');
    const saved = JSON.parse(e.store.getItem('pageAd') as string);
    expect(saved).toHaveLength(1000);
    expect(saved[0].adId).toBe(5000);
    expect(ads.exists(1)).toBe(false);
    expect(ads.exists(2)).toBe(true);
  });

  it('cuts a stored list of more than 1000 to the newest 1000 on the next save', () => {
    // Renaming the fields in the JSON text turns the ads into news records; without `infoId` the
    // list would not find their ids.
    const e = env({ acquiredInfo: seenAds(1003).replaceAll('adId', 'infoId').replaceAll('adDate', 'title') });
    const info = new AcquiredInfo(e);
    // Loading does not cut the list; only `save` does. Ids run from 1003 down, so index 999 holds
    // 1003 - 999 = 4.
    expect(info.list).toHaveLength(1003);
    info.save();
    const saved = JSON.parse(e.store.getItem('acquiredInfo') as string);
    expect(saved).toHaveLength(1000);
    expect([saved[0].infoId, saved[999].infoId]).toEqual([1003, 4]);
    expect(info.isAcquired(1003)).toBe(true);
  });

  it.each(['not json', '{"infoId":1}', '[null,2,{"title":"no id"},{"infoId":"n1","title":"t"}]'])(
    'reads an unreadable list %s as what it can use',
    (text) => {
      const e = env({ acquiredInfo: text });
      const info = new AcquiredInfo(e);
      expect(info.getIDlist()).toEqual(text.includes('n1') ? ['n1'] : []);
      expect(() => info.add('n2', '新着').save()).not.toThrow();
    },
  );

  it('takes key and limit from an options record', () => {
    const e = env();
    // With a limit of 1, the second `add` puts id 2 first and its save drops id 1.
    new AcquiredInfo(e, { storage: 'x', maxListSize: 1 }).add(1, 'a').add(2, 'b');
    expect(JSON.parse(e.store.getItem('x') as string)).toEqual([
      { infoId: 2, title: 'b', saveDate: e.now() },
    ]);
  });
});

describe.each(['older', 'newer'] as const)('AgeLimitAuth (%s form)', (generation) => {
  // Each overload accepts one literal, so the union `generation` has to be narrowed before the
  // call.
  const make = (e: ReturnType<typeof env>) =>
    generation === 'older' ? createAgeLimitAuth('older', e) : createAgeLimitAuth('newer', e);

  it('answers 0 and stores nothing without a confirmation', () => {
    const e = env();
    expect(make(e).isAuthOK()).toBe(0);
    expect(e.store.getItem('ageLimitAuthedTime')).toBeNull();
  });

  it('renews itself: checks 23 hours apart stay valid, a gap of 24 hours lapses', () => {
    const e = env();
    const auth = make(e);
    auth.setAuthOK();
    e.clock.now += 23 * HOUR;
    expect(auth.isAuthOK()).toBe(1);
    expect(e.store.getItem('ageLimitAuthedTime')).toBe(String(e.now()));
    e.clock.now += 23 * HOUR;
    expect(auth.isAuthOK()).toBe(1);
    // Exactly 24 hours after the last renewal already lapses, because the age must be strictly
    // below the period.
    e.clock.now += 24 * HOUR;
    // Taken before the check, to show that a lapsed answer does not renew the stored time.
    const stored = e.store.getItem('ageLimitAuthedTime');
    expect(auth.isAuthOK()).toBe(0);
    expect(e.store.getItem('ageLimitAuthedTime')).toBe(stored);
  });

  it('counts a time ahead of the clock (set back) as valid and moves it to now', () => {
    const e = env({ ageLimitAuthedTime: String(1_700_000_000_000 + 5 * HOUR) });
    expect(make(e).isAuthOK()).toBe(1);
    // Age is 0 - 5 h, a negative number and so below the period; the renewal then overwrites the
    // future time with the current one.
    expect(e.store.getItem('ageLimitAuthedTime')).toBe('1700000000000');
  });

  it.each(['', 'yesterday', '{}', 'NaN'])('treats the stored value %j as no confirmation', (text) => {
    const e = env({ ageLimitAuthedTime: text });
    expect(make(e).isAuthOK()).toBe(0);
    expect(e.store.getItem('ageLimitAuthedTime')).toBe(text);
  });

  it('a confirmation the full store refused holds for its page, and lapses in 24 hours', () => {
    setStorageLog(() => {});
    // `store` comes after the spread so that it replaces the memory store from `env()`.
    const e = { ...env(), store: fullStore() };
    const auth = make(e);
    expect(auth.isAuthOK()).toBe(0);
    // The member answered yes: asking again after every answer would never end.
    auth.setAuthOK();
    e.clock.now += 23 * HOUR;
    expect(auth.isAuthOK()).toBe(1);
    expect(e.store.getItem('ageLimitAuthedTime')).toBeNull();
    // The check at 23 hours renewed the time held in memory, so this lapse falls 47 hours after
    // the confirmation but 24 after the renewal.
    e.clock.now += 24 * HOUR;
    expect(auth.isAuthOK()).toBe(0);
    // Another page (another object) finds nothing stored.
    expect(make(e).isAuthOK()).toBe(0);
    setStorageLog((...values) => console.warn(...values));
  });

  it('carries the period in the form its generation defines', () => {
    const auth = make(env());
    if (generation === 'older') expect(auth).toMatchObject({ ageLimitAuthPeriod: AGE_LIMIT_PERIOD });
    else
      expect(auth).toMatchObject({
        options: { storage: 'ageLimitAuthedTime', ageLimitAuthPeriod: 86_400_000 },
      });
  });
});
