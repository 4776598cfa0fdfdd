/**
 * Whether the member may still review a work, for the product and work pages: the main site's login
 * status (`getDataFromAjax`, which blocks the page: it runs under the page lock and its caller awaits
 * it) and the review state service, which answers 409 once the member has reviewed the work.
 *
 *   const reviews = createReviewStateClient({ settings });
 *   await reviews.getDataFromAjax();                 // { kolid: 'K0000001', kolses: 's1-…' } or empty texts
 *   await reviews.checkReviewState('100127', {       // 'open' | 'reviewed' | 'unknown'
 *     reviewed: () => disableReviewLinks(),
 *   });
 */
import { type Settings, serviceOrigin } from '../config/settings';
import { encodeValue } from '../runtime/address-gate';
import {
  browserFetchHost,
  DEFAULT_TIMEOUT_MS,
  type FetchHost,
  getJson,
  getText,
  type Lock,
  pageLock,
} from '../runtime/http';
import { isPlainRecord } from '../runtime/record-helpers';
import { asText } from './stored-records';

export const LOGIN_STATUS_PATH = '/SpKorimbaSearch/app.psgi';
export const REVIEW_STATE_PATH = '/SakuhinReview/chk_reviewstate.psgi';

/** The member as the login status names it; both empty when not logged in or not known. */
export interface LoginValues {
  kolid: string;
  kolses: string;
}

/**
 * How the review state service answered: `open` (a success), `reviewed` (409: the member has already
 * reviewed the work) or `unknown` (any other failure, a time-out included).
 */
export type ReviewState = 'open' | 'reviewed' | 'unknown';

/** What a page does with the answer; each page differs only here. */
export interface ReviewStateHandlers {
  /** A success, or a failure other than 409 when `unknownIsOpen` is set. */
  open?: () => void;
  /** The 409 answer. */
  reviewed?: () => void;
  /** Any failure but 409 counts as open (the work page shows its review block then). */
  unknownIsOpen?: boolean;
}

export interface ReviewStateOptions {
  settings: Settings;
  fetchHost?: FetchHost;
  /** The page lock that the blocking login status request runs under. */
  lock?: Lock;
  timeoutMs?: number;
  /** Where a handler's exception goes; it never leaves the check. */
  log?: (...values: unknown[]) => void;
}

export interface ReviewStateClient {
  getDataFromAjax(): Promise<LoginValues>;
  checkReviewState(urlCd: string, handlers?: ReviewStateHandlers): Promise<ReviewState>;
}

const EMPTY: LoginValues = { kolid: '', kolses: '' };

/** The login values of an answer: a missing, null or non-text field is the empty text. */
export function loginValuesOf(answer: unknown): LoginValues {
  if (!isPlainRecord(answer)) return { ...EMPTY };
  return { kolid: asText(answer.kolid) ?? '', kolses: asText(answer.kolses) ?? '' };
}

export function createReviewStateClient(options: ReviewStateOptions): ReviewStateClient {
  const fetchHost = options.fetchHost ?? browserFetchHost();
  const lock = options.lock ?? pageLock;
  const timeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const origin = serviceOrigin(options.settings, 'MAIN_SITE_HOST', 'https');
  const log = options.log ?? console.error;

  const getDataFromAjax = (): Promise<LoginValues> =>
    lock.run(async () => {
      const ms = fetchHost.now() % 1000;
      const r = await getJson(
        `${origin}${LOGIN_STATUS_PATH}?c=api_getLoginStatus&ms=${ms}`,
        { cache: false, timeout },
        fetchHost,
      );
      return r.kind === 'answer' ? loginValuesOf(r.value) : { ...EMPTY };
    });

  const checkReviewState = async (
    urlCd: string,
    handlers: ReviewStateHandlers = {},
  ): Promise<ReviewState> => {
    const member = await getDataFromAjax();
    // The work code and the session go into the address encoded, so that none of them can add a field.
    const address =
      `${origin}${REVIEW_STATE_PATH}?urlCd=${encodeValue(urlCd)}` +
      `&kolid=${encodeValue(member.kolid)}&kolses=${encodeValue(member.kolses)}`;
    const r = await getText(address, { timeout }, fetchHost);
    const state: ReviewState =
      r.kind === 'answer' ? 'open' : r.kind === 'status' && r.status === 409 ? 'reviewed' : 'unknown';
    try {
      if (state === 'reviewed') handlers.reviewed?.();
      else if (state === 'open' || handlers.unknownIsOpen) handlers.open?.();
    } catch (error) {
      log('review state handler failed', String(error));
    }
    return state;
  };

  return { getDataFromAjax, checkReviewState };
}
