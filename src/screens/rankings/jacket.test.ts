/*
 * Checks that a jacket element ends on the right picture in whatever order loads finish, fail or
 * are refused. The loader hands showJacket images that record their address instead of fetching
 * it, and a test then fires the load or error handler of the i-th one by hand. Results are read
 * mainly from the src attribute of the visible element.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESSES } from '../../../test/support/hostile-addresses';
import { resetJacket, showJacket } from './jacket';

/** Pictures that load when the test says so. */
function loader() {
  const pending: Array<{ src: string; img: HTMLImageElement }> = [];
  const createImage = () => {
    const img = new Image();
    // An own property shadows the src setter of the prototype, so nothing is fetched and the
    // handlers run only through load and fail. The push order gives the index, 0 for the first
    // picture.
    Object.defineProperty(img, 'src', { set: (src: string) => pending.push({ src, img }) });
    return img;
  };
  const load = (i: number) => pending[i].img.onload?.(new Event('load'));
  const fail = (i: number) => pending[i].img.onerror?.(new Event('error'));
  return { pending, createImage, load, fail };
}

describe('showJacket', () => {
  it('shows the picture once loaded, and a later one wins over an earlier one loading late', () => {
    const { createImage, load } = loader();
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    showJacket(img, 'https://img.example/a.jpg', () => {}, createImage);
    showJacket(img, 'https://img.example/b.jpg', () => {}, createImage);
    // b.jpg finishes first and is shown; a.jpg then finds another address wanted for the element
    // and leaves it alone.
    load(1);
    load(0);
    expect(img.getAttribute('src')).toBe('https://img.example/b.jpg');
    resetJacket(img);
    // The reset made the wanted address an empty string, so even the current picture is ignored
    // when it loads again.
    load(1);
    expect(img.getAttribute('src')).toBe('img/loading.gif');
  });

  it('ends on the no-image picture when the picture does not load or there is none', () => {
    const { createImage, fail } = loader();
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    showJacket(img, 'https://img.example/gone.jpg', () => {}, createImage);
    fail(0);
    expect(img.getAttribute('src')).toBe('img/no_image1.png');
    const none = document.createElement('img');
    showJacket(none, undefined, () => {}, createImage);
    expect(none.getAttribute('src')).toBe('img/no_image1.png');
  });

  it('keeps a later picture when an earlier one fails late', () => {
    const { createImage, load, fail } = loader();
    const img = document.createElement('img');
    showJacket(img, 'https://img.example/a.jpg', () => {}, createImage);
    showJacket(img, 'https://img.example/b.jpg', () => {}, createImage);
    load(1);
    fail(0);
    expect(img.getAttribute('src')).toBe('https://img.example/b.jpg');
  });

  it.each(HOSTILE_ADDRESSES)('refuses %j and shows the no-image picture', (address) => {
    const { pending, createImage } = loader();
    const logged: unknown[][] = [];
    const img = document.createElement('img');
    img.src = 'img/loading.gif';
    showJacket(img, address, (...v) => logged.push(v), createImage);
    // A refused address returns before an image is created, so nothing may be pending.
    expect(pending).toEqual([]);
    expect(img.getAttribute('src')).toBe('img/no_image1.png');
    expect(logged).toHaveLength(1);
  });
});
