/*
 * Renders the whole shop page from small entries and inspects the resulting DOM, so the prepared
 * values and the templates are tested together. The cases cover a nearly empty shop, a shop with a
 * single service, and one whose texts are full of markup. Assertions go by class names, ids and
 * data attributes, so renaming one of these in the templates breaks the tests.
 */
import { describe, expect, it } from 'vitest';
import { drawn } from '../../../test/support/drawn';
import production from '../../config/production.json' with { type: 'json' };
import type { Settings } from '../../config/settings';
import { detailTemplate } from './store-detail-view';

const prod = production as Settings;

describe('detailTemplate', () => {
  // The two facility flags differ on purpose: an undefined return box flag still gives a "なし" row,
  // while "0" removes the parking row.
  it('a shop with nothing set shows the products heading and legend only, no services', () => {
    const el = drawn(
      detailTemplate(
        { storeId: '91', storeName: '無印店', returnBoxFlag: undefined, parkingAreaFlag: '0' },
        prod,
        { registered: false },
      ),
    );
    const headings = [...el.querySelectorAll('h2')].map((h) => h.textContent);
    // "取扱いサービス" is missing because that section is dropped when it has no rows; the offers,
    // products and badges sections keep their headings even when empty.
    expect(headings).toEqual(['お得情報', '店舗情報', '取扱い商品', '加盟アイコン']);
    expect(el.querySelectorAll('.group-title')).toHaveLength(0);
    expect(el.querySelector('.legend')?.textContent).toContain('お取扱いあり');
    const rows = [...el.querySelectorAll('.info-row dt')].map((d) => d.textContent);
    expect(rows).toEqual(['住所', '電話番号／FAX', '営業時間', '店外返却BOX']);
    expect(el.querySelector('.offer-none')?.textContent).toBe('お得情報は現在登録されておりません。');
    expect(el.querySelector('.badges')?.children).toHaveLength(0);
  });

  it('mail return alone gives the services section with "郵便返却" only', () => {
    const el = drawn(
      detailTemplate({ storeId: '92', storeHandlingServiceInfo: { mailDeliveryFlg: '1' } }, prod, {
        registered: false,
      }),
    );
    expect([...el.querySelectorAll('.service-name')].map((n) => n.textContent)).toEqual(['郵便返却']);
  });

  it('escapes every text and keeps the introduction’s line breaks; one button has the id', () => {
    // Holds a tag, a double quote and an ampersand, so it would show a break-out from element text
    // as well as from an attribute value.
    const evil = '<img src=x onerror=alert(1)>"&';
    const el = drawn(
      detailTemplate(
        {
          storeId: '1"><b>',
          storeName: evil,
          storeIntroduction: `${evil}\r\n二行目`,
          storeFilm: 'javascript:alert(1)',
          registrationStoreInfo: [
            { profitInfo: [{ order: 1, title: evil, text: evil, infoUpdateTime: '20240501' }] },
          ],
          KLogo: '1',
        },
        prod,
        { registered: true },
      ),
    );
    // Neither an image from the text nor a bold element from the shop id may exist as a real
    // element.
    expect(el.querySelectorAll('img[src="x"], b')).toHaveLength(0);
    expect(el.querySelector('h1')?.textContent).toBe(evil);
    expect(el.querySelector('h1')?.id).toBe('store-name-1"><b>');
    // Serialized text escapes "<", ">" and "&" but not the quote, and "\r\n" must become one
    // `<br>`, not two.
    expect(el.querySelector('.store-intro')?.innerHTML).toBe(
      '&lt;img src=x onerror=alert(1)&gt;"&amp;<br>二行目',
    );
    // The script address fails the gate, so the attribute is left off altogether rather than set
    // to an empty string.
    expect(el.querySelector('img.photo')?.hasAttribute('data-src')).toBe(false);
    expect(el.querySelector('.offer-date')?.textContent).toBe('更新日:2024年05月01日');
    const buttons = [...el.querySelectorAll('[data-register]')];
    // `id` reads as '' when the attribute is absent, which shows that the bottom button does not
    // repeat the id of the first.
    expect(buttons.map((b) => [b.id, b.getAttribute('data-store-id'), b.textContent])).toEqual([
      ['add-1"><b>', null, '登録を解除する'],
      ['', '1"><b>', '登録を解除する'],
    ]);
    expect(el.querySelector('.badges img')?.getAttribute('alt')).toBe('ＫＯＲＩＭＢＡレンタル加盟店です');
  });
});
