/**
 * Named samples of the product search (store/products/searchDetail.json), answered before the
 * generated data: the keyword "名作" with 1,000 hits (titles with "&" and "#"), and 20 adult products
 * more when adult titles are allowed. Rows reuse the generated products, so a tap opens a real one.
 */
import type { CatalogueFixture } from '../catalogue';
import { errorRecord, pageOf, productFields, type Query } from './answers';
import { catalogue } from './works';

export const THOUSAND_KEYWORD = '名作';
export const THOUSAND_HITS = 1000;
const ADULT_EXTRA = 20;

function thousandHits(origin: string, q: Query) {
  const adultAllowed = q.adultAuthOK === '1' && q.adultFlag !== '1';
  const plain = catalogue.products.filter((p) => !p.work.adult);
  const adult = catalogue.products.filter((p) => p.work.adult);
  const hits = Array.from({ length: THOUSAND_HITS }, (_, i) => ({
    ...productFields(origin, plain[i % plain.length]),
    productName: `名作選 A&B #${i + 1}`,
  }));
  if (adultAllowed) {
    for (let i = 0; i < ADULT_EXTRA; i++) {
      hits.push({
        ...productFields(origin, adult[i % adult.length]),
        productName: `名作選 成人向け #${i + 1}`,
      });
    }
  }
  if (q.sortingOrder === '3') hits.reverse();
  const { entries, size, startIndex } = pageOf(hits, q.page ?? q.dispPageNo, q.dispNums, 20);
  if (entries.length === 0) return errorRecord(404);
  return {
    totalResults: hits.length,
    itemsPerPage: size,
    startIndex,
    query: { storeProductItemCd: q.storeProductItemCd ?? '', searchKeyword: q.searchKeyword ?? '' },
    entry: entries,
  };
}

export const searchSamples: CatalogueFixture = (path, origin, q) => {
  if (path !== '/store/v0/products/searchDetail.json') return undefined;
  if (q.searchKeyword === THOUSAND_KEYWORD && !q.kpcSakuhinCd) return thousandHits(origin, q);
  return undefined;
};
