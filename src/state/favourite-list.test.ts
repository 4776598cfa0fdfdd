/*
 * Checks how a work answer becomes the fields of a favourite record, using plain objects with no
 * store or bridge. One table covers the lookup order and shape checks behind the partner code, the
 * other the choice of `cast`.
 */
import { describe, expect, it } from 'vitest';
import { favouriteFromWork, partnerWorkCode } from './favourite-list';

describe('the work record', () => {
  it.each([
    ['kpckp first', { kpckp: { kpcSakuhinCd: 'A' }, storeRentalFrameInfo: { kpcSakuhinCd: 'B' } }, 'A'],
    [
      'rental when kpckp is empty',
      { kpckp: { kpcSakuhinCd: '' }, storeRentalFrameInfo: { kpcSakuhinCd: 'B' } },
      'B',
    ],
    ['sale last', { storeRentalFrameInfo: {}, storeSaleFrameInfo: { kpcSakuhinCd: 'C' } }, 'C'],
    ['none in the three places', { netSaleFrameInfo: { kpcSakuhinCd: 'D' } }, ''],
    ['no frames at all', undefined, ''],
    ['frames of the wrong shape', { kpckp: 'A', storeSaleFrameInfo: [{ kpcSakuhinCd: 'C' }] }, ''],
  ])('partner code: %s', (_case, frames, code) => {
    expect(partnerWorkCode(frames)).toBe(code);
  });

  it.each([
    ['the model name when there is one', { modelName: 'モデル', artistName: '歌手' }, 'モデル'],
    ['else the artist name', { modelName: '', artistName: '歌手' }, '歌手'],
    ['else empty', {}, ''],
  ])('cast: %s', (_case, fields, cast) => {
    // The case's fields join the only entry of the answer; with neither name given, `cast` must be
    // '' and not undefined.
    const record = favouriteFromWork({ entry: [{ urlCd: '1', ...fields }] }, '1', 5);
    expect(record?.cast).toBe(cast);
  });
});
