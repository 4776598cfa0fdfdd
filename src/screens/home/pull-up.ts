/**
 * The pull-up area at the end of `top_scroll`'s scroller: dragging more than 5 px past the end and
 * releasing loads the brand's social page in a frame and its feed below it.
 */
import { html, render } from 'lit-html';
import type { Settings } from '../../config/settings';
import { classifyAddress } from '../../runtime/address-gate';
import { DEFAULT_TIMEOUT_MS, type HttpResult } from '../../runtime/http';
import type { Sanitiser } from '../../runtime/sanitise';
import { type FeedEntry, feedEntries } from './feed-entries';

/**
 * The label's text doubles as the state of the gesture: `move` and `end` compare it with
 * `release`, so that text must stay different from the other three.
 */
export const PULL_LABELS = {
  start: 'Pull up to refresh...',
  release: 'Release to refresh...',
  more: 'Pull up to load more...',
  loading: 'Loading...',
} as const;

/**
 * Compared with a strict `>`: a drag of exactly 5 px does nothing, one of 6 px counts.
 */
export const PULL_THRESHOLD_PX = 5;
export const BLOCK_DELAY_MS = 1000;

export interface PullUpElements {
  scroller: HTMLElement;
  label: HTMLElement;
  /** Where the social block goes. */
  content: HTMLElement;
}

export interface PullUpOptions {
  settings: Pick<Settings, 'SOCIAL_PAGE_URL' | 'SOCIAL_FEED_URL' | 'FEED_SERVICE_URL'>;
  requestFeed: (
    address: string,
    query: Record<string, string | number>,
    timeout: number,
  ) => Promise<HttpResult>;
  sanitiser: Sanitiser;
  setTimeout?: (run: () => void, ms: number) => unknown;
}

/** How far past its end the scroller is dragged, for a finger at `y` that started at `startY`. */
function pullDistance(scroller: HTMLElement, startY: number, y: number): number {
  // The 1 px of slack is for a fractional `scrollTop`: 599.5 + 400 against a height of 1000 gives
  // 999.5 >= 999 and counts as the end.
  const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  return atEnd ? startY - y : 0;
}

/** Outside links of the feed open in the outside browser; anything else stays text. */
function retargetLinks(root: Element): void {
  for (const link of Array.from(root.querySelectorAll('a'))) {
    const href = link.getAttribute('href');
    // A link has to pass the gate and also spell out its scheme; a relative address such as
    // `/news` fails the second test.
    if (href && classifyAddress(href) === 'web' && /^\s*https?:/i.test(href)) {
      // The pattern lets leading spaces through, so they are trimmed before they could end up
      // between the prefix and the address.
      link.setAttribute('href', `app::safari::${href.trim()}`);
    } else {
      link.removeAttribute('href');
    }
  }
}

export function startPullUp(elements: PullUpElements, options: PullUpOptions): { load(): Promise<void> } {
  const { scroller, label, content } = elements;
  const later = options.setTimeout ?? ((run, ms) => setTimeout(run, ms));
  const setLabel = (text: string) => {
    label.textContent = text;
  };
  setLabel(PULL_LABELS.start);

  let block: { list: HTMLElement } | undefined;
  let loading = false;

  // Builds the section on the first call and hands back the same list afterwards, so a later pull
  // refills the feed without adding a second frame.
  const ensureBlock = () => {
    if (block) return block;
    const section = content.ownerDocument.createElement('section');
    section.className = 'social-block';
    const frame =
      classifyAddress(options.settings.SOCIAL_PAGE_URL) === 'web' ? options.settings.SOCIAL_PAGE_URL : '';
    render(
      html`<h2 class="social-heading">公式ページ</h2>
        ${
          frame
            ? html`<iframe class="social-frame" title="公式ページ" src=${frame} loading="lazy"
              sandbox="allow-scripts allow-same-origin allow-popups allow-top-navigation-by-user-activation"></iframe>`
            : ''
        }
        <ul class="feed-list"></ul>`,
      section,
    );
    content.appendChild(section);
    block = { list: section.querySelector('.feed-list') as HTMLElement };
    return block;
  };

  const showEntries = async (list: HTMLElement, entries: FeedEntry[]) => {
    render(
      html`${entries.map(
        (e) =>
          html`<li class="feed-entry">${e.date ? html`<time class="feed-date">${e.date}</time>` : ''}<div class="feed-content"></div></li>`,
      )}`,
      list,
    );
    // The template gives each entry one body, in the order of `entries`, so index `i` pairs a body
    // with its own content.
    const bodies = Array.from(list.querySelectorAll<HTMLElement>('.feed-content'));
    await Promise.all(
      bodies.map(async (body, i) => {
        await options.sanitiser.insert(body, entries[i].content);
        // Has to wait for the insertion: before it the entry's links are not in the body yet.
        retargetLinks(body);
      }),
    );
  };

  // One load at a time; a failure is silent and lets the user pull again.
  const load = async () => {
    // A call during a running load resolves at once; it does not wait for that load to finish.
    if (loading) return;
    loading = true;
    setLabel(PULL_LABELS.loading);
    try {
      await new Promise<void>((resolve) => later(resolve, BLOCK_DELAY_MS));
      // The block is made before the feed is requested, so the heading and any frame appear even
      // if the feed gives no answer.
      const { list } = ensureBlock();
      const result = await options.requestFeed(
        options.settings.FEED_SERVICE_URL,
        { q: options.settings.SOCIAL_FEED_URL, v: '1.0', num: 10 },
        DEFAULT_TIMEOUT_MS,
      );
      if (result.kind === 'answer') await showEntries(list, feedEntries(result.value));
    } finally {
      // Reset in `finally`, because a flag left true would make `load` and `move` ignore every
      // later pull.
      loading = false;
      setLabel(PULL_LABELS.more);
    }
  };

  let startY: number | undefined;
  // A mouse released on a link after a pull must not follow it.
  let pulled = false;
  const begin = (y: number) => {
    startY = y;
    pulled = false;
  };
  const move = (y: number) => {
    // Mouse moves also arrive with no button pressed; without a recorded start they are not a
    // drag.
    if (startY === undefined || loading) return;
    // Counts movement both ways and anywhere in the scroller, unlike `distance`, which is 0 away
    // from the end.
    if (Math.abs(startY - y) > PULL_THRESHOLD_PX) pulled = true;
    const distance = pullDistance(scroller, startY, y);
    // With a start at 300, y = 294 gives 6 and shows `release`; going back to 296 gives 4 and
    // shows `more`, so letting go there loads nothing.
    if (distance > PULL_THRESHOLD_PX) setLabel(PULL_LABELS.release);
    else if (label.textContent === PULL_LABELS.release) setLabel(PULL_LABELS.more);
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    if (label.textContent === PULL_LABELS.release) void load();
  };

  scroller.addEventListener('touchstart', (e) => begin(e.touches[0].clientY), { passive: true });
  scroller.addEventListener('touchmove', (e) => move(e.touches[0].clientY), { passive: true });
  scroller.addEventListener('touchend', end);
  scroller.addEventListener('touchcancel', end);
  // A mouse drags the same way on the desktop.
  scroller.addEventListener('pointerdown', (e) => e.pointerType === 'mouse' && begin(e.clientY));
  // Touches raise pointer events too, so without the `mouse` test a finger would be handled twice.
  scroller.addEventListener('pointermove', (e) => e.pointerType === 'mouse' && move(e.clientY));
  // Listens on the document because the button may be released outside the scroller; `end` ignores
  // releases that no drag preceded.
  scroller.ownerDocument.addEventListener('pointerup', (e) => e.pointerType === 'mouse' && end());
  // Registered for the capture phase, so it stops the click before it reaches a link inside the
  // scroller.
  scroller.addEventListener(
    'click',
    (e) => {
      if (!pulled) return;
      pulled = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );

  return { load };
}
