/*
 * Checks that one native target, the search result, becomes a page address with its escapes
 * untouched, while others remain native requests.
 */
import { describe, expect, it } from 'vitest';
import { classifyAddress } from './shell-requests';

describe('the native search result', () => {
  it.each([
    [
      'rivodiriva://search_result/?k=Tom%20%26%20Jerry&item=211',
      'search_result.html?k=Tom%20%26%20Jerry&item=211',
    ],
    ['rivodiriva://search_result/?k=100%25', 'search_result.html?k=100%25'],
    ['rivodiriva://search_result/', 'search_result.html'],
  ])("%s opens this layer's page with the query unchanged", (address, page) => {
    expect(classifyAddress(address)).toEqual({ kind: 'page', address: page });
  });

  it('other native targets stay native', () => {
    // This target does not start with the search_result prefix, so it falls through to the general
    // rivodiriva form.
    expect(classifyAddress('rivodiriva://store_search_result/?k=a')).toMatchObject({ kind: 'native' });
  });
});
