/**
 * What the user has already seen or confirmed: the page advertisements (`PageAds`, key `pageAd`), the
 * opened news items (`AcquiredInfo`, key `acquiredInfo`), both newest first and cut to 1000 records on
 * save, and the 24-hour age confirmation (`AgeLimitAuth`, key `ageLimitAuthedTime`).
 *
 *   new PageAds(env).add(12, '20240401').save();
 *   createAgeLimitAuth('older', env).isAuthOK(); // 1 within 24 h of the last confirmation, else 0
 */

import type { AnyRecord } from '../runtime/record-helpers';
import { type KeyValueStore, writeItem } from '../runtime/storage';
import { asText, parseRecordList } from './stored-records';

export interface HistoryEnv {
  store: KeyValueStore;
  /** Current time in milliseconds. */
  now: () => number;
}

/** The options record of a history list. */
export interface HistoryOptions {
  storage: string;
  maxListSize: number;
}

type Id = string | number;

/** A newest-first list of records keyed by `idField`; `secondField` is the other field `add` takes. */
abstract class HistoryList<R extends AnyRecord> {
  list: R[];
  readonly options: HistoryOptions;

  protected constructor(
    private readonly env: HistoryEnv,
    defaults: HistoryOptions,
    options: Partial<HistoryOptions>,
    private readonly idField: string,
    private readonly secondField: string,
  ) {
    this.options = { ...defaults, ...options };
    this.list = parseRecordList<R>(env.store.getItem(this.options.storage), idField);
  }

  /** Whether the last save reached the store (false when the store refused it). */
  saved = true;

  /** Puts a new record first and saves; an id already recorded changes nothing. */
  add(id: Id, second: unknown, saveDate?: number): this {
    if (this.exists(id)) return this;
    const record = { [this.idField]: id, [this.secondField]: second, saveDate: saveDate ?? this.env.now() };
    this.list.unshift(record as unknown as R);
    this.save();
    // A refused save leaves the list as stored.
    if (!this.saved) this.list.shift();
    return this;
  }

  /** Drops the oldest records beyond `maxListSize`, then writes the list; `saved` tells the outcome. */
  save(): this {
    if (this.list.length > this.options.maxListSize) this.list.length = Math.max(0, this.options.maxListSize);
    this.saved = writeItem(this.env.store, this.options.storage, JSON.stringify(this.list));
    return this;
  }

  /** The ids, newest first. */
  getIDlist(): Id[] {
    return this.list.map((r) => r[this.idField] as Id);
  }

  exists(id: Id): boolean {
    const wanted = String(id);
    return this.list.some((r) => asText(r[this.idField]) === wanted);
  }
}

export interface PageAdRecord extends AnyRecord {
  adId: Id;
  adDate: string;
  saveDate: number;
}

/** The page advertisements already shown. */
export class PageAds extends HistoryList<PageAdRecord> {
  constructor(env: HistoryEnv, options: Partial<HistoryOptions> = {}) {
    super(env, { storage: 'pageAd', maxListSize: 1000 }, options, 'adId', 'adDate');
  }

  override add(adId: Id, adDate: string, saveDate?: number): this {
    return super.add(adId, adDate, saveDate);
  }

  isDisplayed(adId: Id): boolean {
    return this.exists(adId);
  }
}

export interface AcquiredInfoRecord extends AnyRecord {
  infoId: Id;
  title: string;
  saveDate: number;
}

/** The news items already opened. */
export class AcquiredInfo extends HistoryList<AcquiredInfoRecord> {
  constructor(env: HistoryEnv, options: Partial<HistoryOptions> = {}) {
    super(env, { storage: 'acquiredInfo', maxListSize: 1000 }, options, 'infoId', 'title');
  }

  override add(infoId: Id, title: string, saveDate?: number): this {
    return super.add(infoId, title, saveDate);
  }

  isAcquired(infoId: Id): boolean {
    return this.exists(infoId);
  }
}

export const AGE_LIMIT_KEY = 'ageLimitAuthedTime';
export const AGE_LIMIT_PERIOD = 24 * 60 * 60 * 1000;

interface AgeLimitOperations {
  /** Records the current time as the last confirmation. */
  setAuthOK(): void;
  /** 1 while the last confirmation is less than 24 hours old (and renews it to now), else 0. */
  isAuthOK(): 0 | 1;
}

/** The main script's form: the period is a member, the key is fixed. */
export interface OlderAgeLimitAuth extends AgeLimitOperations {
  ageLimitAuthPeriod: number;
}

/** The storage script's form: key and period in `options`. */
export interface NewerAgeLimitAuth extends AgeLimitOperations {
  options: { storage: string; ageLimitAuthPeriod: number };
}

function ageLimitOperations(env: HistoryEnv, key: () => string, period: () => number): AgeLimitOperations {
  // A confirmation the store refused to keep still holds for this object: the member has answered, and
  // asking again after every answer would never end. It is lost with the page.
  let unstored: number | undefined;
  const record = (time: number) => {
    unstored = writeItem(env.store, key(), String(time)) ? undefined : time;
  };
  return {
    setAuthOK() {
      record(env.now());
    },
    isAuthOK() {
      const stored = env.store.getItem(key());
      const now = env.now();
      // A text that is not a number gives NaN, and NaN < period is false: no confirmation. A time
      // ahead of now (the clock was set back) counts as valid.
      const storedValid = stored != null && stored.trim() !== '' && now - Number(stored) < period();
      if (!storedValid && !(unstored !== undefined && now - unstored < period())) return 0;
      record(now);
      return 1;
    },
  };
}

/** `AgeLimitAuth` in the form the page's generation defines. */
export function createAgeLimitAuth(generation: 'older', env: HistoryEnv): OlderAgeLimitAuth;
export function createAgeLimitAuth(generation: 'newer', env: HistoryEnv): NewerAgeLimitAuth;
export function createAgeLimitAuth(
  generation: 'older' | 'newer',
  env: HistoryEnv,
): OlderAgeLimitAuth | NewerAgeLimitAuth {
  if (generation === 'older') {
    const auth: OlderAgeLimitAuth = {
      ageLimitAuthPeriod: AGE_LIMIT_PERIOD,
      ...ageLimitOperations(
        env,
        () => AGE_LIMIT_KEY,
        () => auth.ageLimitAuthPeriod,
      ),
    };
    return auth;
  }
  const auth: NewerAgeLimitAuth = {
    options: { storage: AGE_LIMIT_KEY, ageLimitAuthPeriod: AGE_LIMIT_PERIOD },
    ...ageLimitOperations(
      env,
      () => auth.options.storage,
      () => auth.options.ageLimitAuthPeriod,
    ),
  };
  return auth;
}
