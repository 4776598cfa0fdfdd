/** The shape of the suite's table of pages: what each page asks and what it must do on a failure. */
import type { Page } from '@playwright/test';
import type { ServiceName } from '../../dev/services/faults';
import type { FaultKind } from './cases';

export type Outcome =
  /** Nothing shown; the loading indicator ends. */
  | { kind: 'silent' }
  /** One alert with this title (and text); closing it goes back or stays. */
  | { kind: 'alert'; title: string; text?: string | RegExp; after: 'back' | 'stay' }
  /** A status report to the native side. */
  | { kind: 'status'; type: string; code: number | string }
  /** A text on the page. */
  | { kind: 'text'; text: string | RegExp };

export interface RequestRow {
  service: ServiceName;
  /** A part of the request's path that tells it apart. */
  path: string;
  /** Whether the page sends it at start (default); else `later` makes it send it. */
  atStart?: boolean;
  /** Makes the page send this request (once more: the next page of a list); absent: at start only. */
  later?: (page: Page) => Promise<void>;
  /**
   * Outcomes for this request where they differ from the page's: by fault case name, by kind, or
   * `default` for every other.
   */
  outcomes?: Partial<Record<FaultKind | 'default', Outcome>> & Record<string, Outcome | undefined>;
}

export interface PageRow {
  page: string;
  /** The query the page is opened with. */
  query?: string;
  /** Key-value store entries before the page starts (login markers, lists). */
  stored?: Record<string, string>;
  /**
   * What the drawn screen shows (a selector): the sweeps expect it visible once the page has settled.
   * Null for a page that paints nothing by design.
   */
  content: string | null;
  requests: RequestRow[];
  /** The page's outcome per fault kind, else `default`. */
  outcomes: Partial<Record<FaultKind, Outcome>> & { default: Outcome };
  /** The page's outcome for single fault cases, by name, ahead of its kind's. */
  caseOutcomes?: Record<string, Outcome>;
  /** Controls that must still work after any fault (clicked; the page must not fail). */
  controls?: string[];
  /** Entry points the shell calls; called after the fault, they must not fail. */
  entryPoints?: string[];
  /** The member is logged in to the main site (its session cookie) before the page opens. */
  loggedIn?: boolean;
  /** The page shows no loading indicator of its own, so none has to end. */
  noIndicator?: boolean;
  /** Controls that must act once however quickly they are tapped. */
  doubleTaps?: DoubleTapRow[];
  /** A developer page whose purpose is to fail: only listed, never run. */
  failsOnPurpose?: boolean;
}

export interface DoubleTapRow {
  name: string;
  /** The control, tapped twice `gapMs` apart. */
  selector: string;
  /** Milliseconds between the two taps. Default 30. */
  gapMs?: number;
  /** The bridge operation each action makes once (navigation, report). */
  once: string[];
  /** Requests, by a part of their address, and how many one action sends (a double tap sends no more). */
  requests?: Record<string, number>;
  /** Key-value store entries this control needs, over the page's own. */
  stored?: Record<string, string>;
  /** The fake shell's native state this control needs (its copies of the shops and favourites). */
  native?: Record<string, unknown>;
  /** Before the taps (a delayed request makes the second tap land while the first one runs). */
  delay?: { service: ServiceName; path: string; ms: number };
  /** What the user does first (types a keyword). */
  setup?: (page: Page) => Promise<void>;
  /** The button the user presses in each dialog the action opens (0: the first, "OK"). */
  answer?: number;
}

export const SILENT: Outcome = { kind: 'silent' };

export const alertBack = (text?: string | RegExp): Outcome => ({
  kind: 'alert',
  title: 'エラー',
  text,
  after: 'back',
});
