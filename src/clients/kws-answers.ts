/**
 * Reading the catalogue's answers, apart from the client, so that a script which only reads answers
 * (the product detail's work tabs) does not take the client in.
 */
import { Messages } from '../runtime/messages';
import { type AnyRecord, isPlainRecord, textOf } from '../runtime/record-helpers';

/** The catalogue's work detail: the work pages, the product detail's work tabs and a favourite's add ask it. */
export const WORK_DETAIL_PATH = '/media/v0/works/detail.json';

/** Whether a catalogue answer is its error record (an `error` that is neither absent nor null). */
export const isErrorAnswer = (answer: unknown): answer is AnyRecord =>
  isPlainRecord(answer) && answer.error !== undefined && answer.error !== null;

/**
 * The alert text for the catalogue's error record: for 503 (the service is busy and says why) its own
 * `message`, otherwise the server-busy text, which a 503 without any text gets too.
 */
export function catalogueErrorText(error: unknown): string {
  const record = isPlainRecord(error) ? error : {};
  const message = textOf(record.message);
  return textOf(record.code) === '503' && message !== '' ? message : Messages.serverError;
}
