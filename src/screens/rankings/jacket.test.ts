/*
 * Checks that a jacket changes only when the picture last asked for has loaded, and that refused
 * addresses never start a load. The loader helper hands out images whose loading the test triggers
 * by hand, in any order.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../../test/support/hostile-addresses';
import { resetJacket, showJacket } from './jacket';

/** Pictures that load when the test says so. */
function loader() {
  const pending: Array<{ src: string; img: HTMLImageElement }> = [];
  const createImage = () => {
    const img = new Image();
    // Replaces the src setter on this one image, so setting an address records it instead of
    // fetching it.
    Object.defineProperty(img, 'src', { set: (src: string) => pending.push({ src, img }) });
    return img;
  };
  const load = (i: number) => pending[i].img.onload?.(new Event('load'));
  return { pending, createImage, load };
}

describe('showJacket', () => {
  it('shows the picture once loaded, and a later one wins over an earlier one loading late', () => {
    const { createImage, load } = loader();
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    showJacket(img, 'https://img.example/a.jpg', () => {}, createImage);
    showJacket(img, 'https://img.example/b.jpg', () => {}, createImage);
    // The newer picture finishes first; the older one then no longer matches the wanted address
    // and is dropped.
    load(1);
    load(0);
    expect(img.getAttribute('src')).toBe('https://img.example/b.jpg');
    resetJacket(img);
    load(1);
    expect(img.getAttribute('src')).toBe('img/loading.gif');
  });

  it.each(HOSTILE_ADDRESSES)('refuses %j and keeps the loading picture', (address) => {
    const { pending, createImage } = loader();
    const logged: unknown[][] = [];
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    showJacket(img, address, (...v) => logged.push(v), createImage);
    // The gate decides before an image is created, so nothing is pending.
    expect(pending).toEqual([]);
    expect(img.getAttribute('src')).toBe('img/loading.gif');
    expect(logged).toHaveLength(1);
  });
});
