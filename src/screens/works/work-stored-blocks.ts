/**
 * The review and track blocks of the work this page drew, handed to the review and track lists
 * through the key-value store: stored once the work is drawn, and again when one of those lists is
 * opened, since another work page drawn since may have replaced them.
 */

import type { Page } from '../../runtime/page-runtime';
import { type AnyRecord, recordsOrSingle } from '../../runtime/record-helpers';
import { field, recordField, storeBlocks } from './work-values';

export interface StoredBlocks {
  /** Keeps and stores the blocks of the answer's work (a block it lacks removes its key). */
  keep(answer: unknown): void;
  /** Stores this page's blocks again, when it has drawn a work. */
  storeOwn(): void;
}

/** `page.store` is read only when a block is stored: the page's store opens on first use. */
export function createStoredBlocks(page: Pick<Page, 'store' | 'log'>): StoredBlocks {
  let blocks: { review?: AnyRecord; tune?: AnyRecord } | undefined;
  return {
    keep(answer) {
      const work = recordsOrSingle(field(answer, 'entry'))[0];
      blocks = { review: recordField(work, 'review'), tune: recordField(work, 'tune') };
      storeBlocks(page.store, blocks, page.log);
    },
    storeOwn() {
      if (blocks) storeBlocks(page.store, blocks, page.log);
    },
  };
}
