/**
 * The work detail screen's review block and the review-state request that decides it: the block
 * shows once the work is drawn and the member may still review it (hidden after a 409), and keeps its
 * place unseen while the answer is out.
 */
import type { Lock } from '../../runtime/http';
import type { ReviewStateClient } from '../../state/review-state';
import { reviewMarkup } from './work-templates';
import { quietly } from './work-values';
import type { WorkView } from './work-view';

export interface ReviewBlock {
  /** Draws the block's entries for a work. */
  draw(view: WorkView): void;
  /** Asks the login status (under the page lock) and the review state; waits for the login status only. */
  checkReviewState(urlCd: string): Promise<void>;
}

export interface ReviewBlockOptions {
  reviews: Pick<ReviewStateClient, 'checkReviewState'>;
  /** The page lock that the login status request holds. */
  lock: Lock;
  log: (...values: unknown[]) => void;
}

export function createReviewBlock(block: HTMLElement, o: ReviewBlockOptions): ReviewBlock {
  let rendered = false;
  let reviewAllowed: boolean | undefined;

  const showReviewBlock = () => {
    block.hidden = !(rendered && reviewAllowed === true);
    // Drawn, with the review state still out: the block keeps its place unseen (work_detail.css), so
    // the blocks below do not move when it shows.
    block.toggleAttribute('data-awaiting', rendered && reviewAllowed === undefined);
  };

  return {
    draw(view) {
      block.innerHTML = reviewMarkup(view);
      rendered = true;
      showReviewBlock();
    },

    async checkReviewState(code) {
      const decide = (allowed: boolean) => () => {
        reviewAllowed = allowed;
        showReviewBlock();
      };
      // The review state is not waited for: the block shows or hides when its answer comes.
      quietly(
        o.reviews.checkReviewState(code, {
          open: decide(true),
          reviewed: decide(false),
          unknownIsOpen: true,
        }),
        o.log,
      );
      // The login status goes first and holds the page lock; the next turn of the lock comes once it
      // has been answered, so this waits for the login status only.
      await o.lock.run(() => undefined);
    },
  };
}
