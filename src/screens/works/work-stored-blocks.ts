/**
 * The review and track blocks of the work this page drew, handed to the review and track lists
 * through the key-value store: stored once the work is drawn, and again when one of those lists is
 * opened, since another work page drawn since may have replaced them.
 */
import { type AnyRecord, recordsOrSingle } from '../../runtime/record-helpers';
import type { KeyValueStore } from '../../runtime/storage';
import { field, recordField, storeBlocks } from './work-values';

export interface StoredBlocks {
  /** Keeps and stores the blocks of the answer's work (a block it lacks removes its key). */
  keep(answer: unknown): void;
  /** Stores this page's blocks again, when it has drawn a work. */
  storeOwn(): void;
}

export function createStoredBlocks(store: KeyValueStore, log: (...values: unknown[]) => void): StoredBlocks {
  let blocks: { review?: AnyRecord; tune?: AnyRecord } | undefined;
  return {
    keep(answer) {
      const work = recordsOrSingle(field(answer, 'entry'))[0];
      blocks = { review: recordField(work, 'review'), tune: recordField(work, 'tune') };
      storeBlocks(store, blocks, log);
    },
    storeOwn() {
      if (blocks) storeBlocks(store, blocks, log);
    },
  };
}
