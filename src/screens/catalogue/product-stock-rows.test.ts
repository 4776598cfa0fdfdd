/*
 * Parses the markup of single stock rows into a detached element and queries it, so texts are
 * compared as a DOM shows them, with entities decoded. The cases cover the picture chosen for a
 * level, the optional lines, the dialler address, and the records that give an empty string
 * instead of a row. Each call of `row` builds its own element, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { stockRowMarkup } from './product-stock-rows';

const dom = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};
describe('stock rows', () => {
  // Gives null when the markup is empty; `li?.` then makes an assertion fail on undefined instead
  // of throwing.
  const row = (record: Record<string, unknown>) => dom(stockRowMarkup(record)).querySelector('li');

  it.each([
    ['2', 'img/circle.png'],
    ['3', 'img/circle.png'],
    ['1', 'img/cross.png'],
    ['0', 'img/line.png'],
    ['', 'img/line.png'],
    [undefined, 'img/line.png'],
  ])('level %j shows %s', (level, picture) => {
    const li = row({ storeId: '11', storeName: '駅前店', stockStatus: { level } });
    expect(li?.querySelector('.stock-status img')?.getAttribute('src')).toBe(picture);
  });

  it('shows every optional line of a full record, the number as a dialler link', () => {
    const li = row({
      storeId: '11',
      storeName: '駅前店 <b>',
      telephoneNumber: [{ outAreaNumber: '03', areaNumber: '1234', affiliateNumber: '5678' }],
      stockStatus: { level: '2', message: '残りわずか' },
      lastUpDate: '20240612093000',
      rentalPossibleDay: '2024/06/20',
    });
    expect(li?.querySelector('.stock-name')?.textContent).toBe('駅前店 <b>');
    expect(li?.textContent).toContain('在庫状況 ： ');
    expect(li?.querySelector('.stock-return')?.textContent).toBe('2024年06月20日返却予定');
    // The seconds of the 14-digit time are not shown, and the 頃 comes from the row template.
    expect(li?.querySelector('.stock-note')?.textContent).toBe('(更新日時：2024年06月12日 09時30分頃)');
    expect(li?.querySelector('.stock-message')?.textContent).toBe('(残りわずか)');
    const tel = li?.querySelector('.stock-tel a');
    expect(tel?.getAttribute('href')).toBe('tel:0312345678');
    expect(tel?.textContent).toBe('03-1234-5678');
  });

  it('leaves out the missing lines and the number of a record without one', () => {
    const li = row({ storeId: '12', storeName: '北口店', stockStatus: { level: '1', message: '' } });
    // An empty message counts as missing, just like the absent dates and number.
    expect(li?.querySelectorAll('.stock-return, .stock-note, .stock-message, .stock-tel a')).toHaveLength(0);
    expect(li?.querySelector('.stock-tel')?.textContent).toBe('電話番号：');
  });

  it('dials only digits, whatever the number holds', () => {
    const li = row({
      storeId: '1',
      storeName: 'x',
      telephoneNumber: [{ outAreaNumber: '03"><script>', areaNumber: '1', affiliateNumber: '2' }],
    });
    // The joined number loses its quote, brackets, letters and hyphens, so 03, 1 and 2 remain as
    // 0312.
    expect(li?.querySelector('.stock-tel a')?.getAttribute('href')).toBe('tel:0312');
  });

  it.each([[{ storeId: '99' }], [{ storeId: '99', storeName: '' }], ['not a record']])(
    'skips %j',
    (record) => {
      expect(stockRowMarkup(record)).toBe('');
    },
  );
});
