/*
 * Checks which alert text an error value from the catalogue turns into: the record's own message
 * for code 503 with a non-empty text, and `Messages.serverError` for the other cases, including
 * values that are no record at all.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '../runtime/messages';
import { catalogueErrorText } from './kws-answers';

describe('catalogueErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a 503 with its text', { code: '503', message: '保守中' }, '保守中'],
    ['a 503 as a number', { code: 503, message: '保守中' }, '保守中'],
    ['a 503 with an empty text', { code: '503', message: '' }, Messages.serverError],
    ['a 503 with no text', { code: '503' }, Messages.serverError],
    ['another code with a text', { code: '404', message: 'なし' }, Messages.serverError],
    ['no record', undefined, Messages.serverError],
    ['a text in place of the record', '503', Messages.serverError],
  ])('%s', (_name, error, text) => {
    expect(catalogueErrorText(error)).toBe(text);
  });
});
