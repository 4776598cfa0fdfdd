/**
 * Reading the catalogue's answers, apart from the client, so that a script which only reads answers
 * (the product detail's work tabs) does not take the client in.
 */
import { type AnyRecord, isPlainRecord } from '../runtime/record-helpers';

/** Whether a catalogue answer is its error record (an `error` that is neither absent nor null). */
export const isErrorAnswer = (answer: unknown): answer is AnyRecord =>
  isPlainRecord(answer) && answer.error !== undefined && answer.error !== null;
