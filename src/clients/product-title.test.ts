/*
 * Checks which edition fields `getProductTitle` appends for an item code, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { getProductTitle } from './product-title';

/**
 * Every edition field is filled, so one appended for the wrong group would show in the title.
 */
const editions = {
  productName: '星の街',
  lmdName: 'DVD',
  handlingName: '通常版',
  releaseName: '特別編',
  attachmentDiscSection: '2枚組',
  captionDubSection: '字幕',
  kansu: '3巻',
};

describe('getProductTitle', () => {
  // Two digits pick the group, but 113 differs from 111 by the caption field. 030 and 999 have no
  // group and keep the bare name.
  it.each([
    ['011', '星の街（DVD）（通常版）（特別編）'],
    ['012', '星の街（DVD）（通常版）（特別編）'],
    ['020', '星の街（DVD）（2枚組）（通常版）'],
    ['120', '星の街（DVD）（2枚組）（通常版）'],
    ['111', '星の街（DVD）（特別編）（通常版）'],
    ['113', '星の街（字幕）（DVD）（特別編）（通常版）'],
    ['130', '星の街（3巻）'],
    ['140', '星の街（DVD）（特別編）'],
    ['030', '星の街'],
    ['999', '星の街'],
    ['', '星の街'],
  ])('item code %s appends its group’s fields in order', (code, title) => {
    expect(getProductTitle({ ...editions, storeProductItemCd: code })).toBe(title);
  });

  // The number 0 becomes the text "0", which is not empty, so it is kept.
  it('skips empty and absent fields and reads numbers as text', () => {
    expect(
      getProductTitle({
        productName: 'A',
        storeProductItemCd: '011',
        lmdName: '',
        handlingName: null,
        releaseName: 0,
      }),
    ).toBe('A（0）');
    expect(getProductTitle({ storeProductItemCd: '130', kansu: 12 })).toBe('（12）');
    expect(getProductTitle({})).toBe('');
  });
});
