/**
 * The load cycle the three older ranking screens share: show the stored answer at once, ask the
 * catalogue service, alert and leave on a failure, and let a fresh answer replace the stored one only
 * when the acceptance rule says so.
 */
import { catalogueErrorText } from '../../clients/kws-answers';
import type { KWSClient, KwsQuery } from '../../clients/kws-client';
import type { App } from '../../runtime/app';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import { getValue, isPlainRecord } from '../../runtime/record-helpers';
import type { KeyValueStore } from '../../runtime/storage';
import {
  acceptsFresh,
  answerShown,
  entriesOf,
  type RankingAnswer,
  readStoredAnswer,
  storeAnswer,
} from '../../state/ranking-cache';

export interface CachedRankingOptions {
  app: () => App;
  kws: Pick<KWSClient, 'send'>;
  store: KeyValueStore;
  now: () => number;
  log: (...values: unknown[]) => void;
  path: string;
  data: KwsQuery;
  key: string;
  /** Renders the stored answer (fresh false) or an accepted one (fresh true). */
  render(answer: RankingAnswer, fresh: boolean): void;
  /** Runs after the stored answer is shown, just before the request (the reload's loading line). */
  beforeRequest?(): void;
  /** Fills in an accepted answer before it is rendered and stored. */
  prepare?(answer: RankingAnswer): void;
  /** Whether an accepted answer may still be shown (its screen may have moved on); stored either way. */
  stillShown?(): boolean;
  /** Runs when the request failed, before its alert: the screen ends what still shows as loading. */
  failed?(): void;
}

/** The message of an error answer: the service's own for 503, the server-busy text otherwise. */
export function errorMessage(answer: unknown): string {
  return catalogueErrorText(getValue(answer, 'error'));
}

/** An answer the screens can use: a record without `error`, holding a list of entries. */
export function isUsableAnswer(answer: unknown): answer is RankingAnswer {
  return isPlainRecord(answer) && getValue(answer, 'error') === undefined && entriesOf(answer) !== undefined;
}

export function loadCachedRanking(options: CachedRankingOptions): Promise<unknown> {
  const { app, store, log } = options;
  const guarded = (what: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      log('ranking step failed', what, String(error));
    }
  };
  const fail = (message: string) => {
    if (options.failed) guarded('failed', options.failed);
    app().alert('エラー', message, () => app().goBack());
  };

  const cached = readStoredAnswer(store, options.key);
  if (cached) {
    answerShown(store, options.key);
    guarded('cached render', () => options.render(cached, false));
  }
  if (options.beforeRequest) guarded('before request', options.beforeRequest);

  app().startLoading();
  return options.kws.send(options.path, {
    data: { ...options.data },
    timeout: DEFAULT_TIMEOUT_MS,
    success: (answer) => {
      if (!isUsableAnswer(answer)) return fail(errorMessage(answer));
      if (!acceptsFresh(cached, answer, options.now())) return;
      guarded('prepare', () => options.prepare?.(answer));
      storeAnswer(store, options.key, answer, log);
      if (options.stillShown?.() ?? true) guarded('render', () => options.render(answer, true));
    },
    error: () => fail(Messages.networkError),
    complete: () => app().stopLoading(),
  });
}
