/** Jacket pictures of the ranking rows: the loading picture until the real one has loaded. */
import { passAddress } from '../../runtime/address-gate';
import { loaderImage, noImage } from '../../runtime/helpers';

const wanted = new WeakMap<HTMLImageElement, string>();

/**
 * Shows the picture once it has loaded. A later call for the same element wins, so a picture of an
 * earlier answer that loads late never replaces the current one. No address, an address the gate
 * refuses or a picture that does not load ends on the no-image picture, not on a spinner for good.
 */
export function showJacket(
  img: HTMLImageElement,
  address: unknown,
  log: (...values: unknown[]) => void,
  createImage: () => HTMLImageElement = () => new Image(),
): void {
  const passed =
    address === undefined || address === null || address === ''
      ? undefined
      : passAddress(address, log, ['web', 'page']);
  wanted.set(img, passed ?? '');
  if (!passed) {
    img.src = noImage;
    return;
  }
  const loader = createImage();
  loader.onload = () => {
    if (wanted.get(img) === passed) img.src = passed;
  };
  loader.onerror = () => {
    if (wanted.get(img) === passed) img.src = noImage;
  };
  loader.src = passed;
}

/** Puts the loading picture back and forgets any picture still loading. */
export function resetJacket(img: HTMLImageElement): void {
  wanted.set(img, '');
  img.src = loaderImage;
}
