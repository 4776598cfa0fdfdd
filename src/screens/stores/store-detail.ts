/**
 * The shop page: one shop with its photo, register icon and buttons, coupon button, offers (folding
 * out), information, products, services and badges. The native tutorial's pages 5 and 6 run over it.
 */
import { html, render } from 'lit-html';
import { catalogueErrorText } from '../../clients/kws-answers';
import type { KwsRequestOptions } from '../../clients/kws-client';
import { encodeValue, passAddress } from '../../runtime/address-gate';
import { getICSQueryParameters, noImage } from '../../runtime/helpers';
import { DEFAULT_TIMEOUT_MS } from '../../runtime/http';
import { Messages } from '../../runtime/messages';
import type { Page } from '../../runtime/page-runtime';
import { isPlainRecord, textOf } from '../../runtime/record-helpers';
import { createRepeatGuard } from '../../runtime/repeat-guard';
import { refreshLoginOnDisagreement } from '../../state/login-markers';
import type { StoreList } from '../../state/store-list';
import { alertThenBack, answerError } from './catalogue-answer';
import {
  type RegisterHandlers,
  STORE_DELETE_BUTTON_MESSAGE,
  STORE_REGIST_BUTTON_MESSAGE,
} from './register-handlers';
import { purchaseAddress } from './store-detail-values';
import { couponTemplate, detailTemplate, REG_ICON_OFF, REG_ICON_ON } from './store-detail-view';

export const STORE_DETAIL_PATH = '/store/v0/store/detail.json';
export const NO_SHOP_MESSAGE = 'お店情報が参照できません';
/**
 * Milliseconds, shared by the arrow and the area so that both finish together.
 */
export const FOLD_MS = 500;

/**
 * The click listener sits on detail itself while its content is rendered anew, so this element has
 * to stay the same for the life of the page.
 */
export interface StoreDetailElements {
  detail: HTMLElement;
  tutorial5: HTMLElement;
  tutorial6: HTMLElement;
}

/**
 * storeList is a factory and is called again for each use. The handlers resolve to the new
 * registered state, or to undefined when nothing is to be redrawn.
 */
export interface StoreDetailOptions {
  storeList: () => StoreList;
  kws: { sendRequest(path: string, options: KwsRequestOptions): void };
  handlers: RegisterHandlers;
  /** Loads the photo in the background (tests give a stand-in). */
  loadPhoto?: (img: HTMLImageElement, address: string) => void;
}

export interface StoreDetail {
  onStoreRegisterBtn(button: HTMLElement): Promise<void>;
  onStoreRegisterIcon(storeId?: unknown): Promise<void>;
  onTutorial(pageNumber?: unknown): void;
  onTutorialClosed(): void;
  /** Settles once the start has drawn the page or ended in its message. */
  readonly started: Promise<void>;
}

/**
 * Resolves whether the animation finishes or is cancelled, so work chained to it still runs. Where
 * the element has no animate method it resolves at once and the end state appears without motion.
 */
function animate(element: HTMLElement, frames: Keyframe[]): Promise<void> {
  if (typeof element.animate !== 'function') return Promise.resolve();
  return element.animate(frames, { duration: FOLD_MS, easing: 'ease-in-out' }).finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Opens or closes one offer's area: the arrow turns over 500 ms while the area grows or shrinks. */
export function foldOffer(head: HTMLElement, open: boolean): void {
  const area = head.nextElementSibling as HTMLElement | null;
  const arrow = head.querySelector<HTMLElement>('.offer-arrow');
  if (!area) return;
  head.setAttribute('aria-expanded', String(open));
  const turn = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(180deg)' }];
  if (arrow) {
    arrow.classList.toggle('rot', open);
    void animate(arrow, open ? turn : turn.reverse());
  }
  // The area has to be shown before it is measured, because a hidden element has a scrollHeight of
  // 0. With 120 pixels of content the frames run from 0px to 120px, or the reverse when closing.
  if (open) area.hidden = false;
  const height = `${area.scrollHeight}px`;
  const frames = [
    { height: '0px', opacity: 0 },
    { height, opacity: 1 },
  ];
  // When closing, the area stays visible until the motion ends and is hidden then. The state is
  // read from the head at that moment, not remembered from the call.
  void animate(area, open ? frames : frames.reverse()).then(() => {
    // A touch in the meantime may have opened it again.
    if (head.getAttribute('aria-expanded') !== 'true') area.hidden = true;
  });
}

/** The photo fades in once loaded; one that does not load shows the no-image picture. */
export function loadStorePhoto(
  img: HTMLImageElement,
  address: string,
  createImage = () => new Image(),
): void {
  // Loading goes through a separate image, so the visible one keeps its present picture until the
  // result is known.
  const loader = createImage();
  loader.onload = () => {
    img.src = address;
    img.classList.add('is-loaded');
  };
  loader.onerror = () => {
    img.src = noImage;
    img.classList.add('is-missing');
  };
  // Set last, once both handlers are in place to receive the outcome.
  loader.src = address;
}

/**
 * Attaches the listener, begins the start and returns without waiting for it. The variables below
 * are shared by the click handling, the drawing and the tutorial methods. They begin as an
 * unregistered shop outside the tutorial, and the drawing fills in the rest.
 */
export function startStoreDetail(
  page: Page,
  el: StoreDetailElements,
  options: StoreDetailOptions,
): StoreDetail {
  const app = () => page.currentApp();
  const native = page.native;
  const params = getICSQueryParameters(app(), page.window.location);
  const storeId = params.storeId ?? '';
  let tutorial = false;
  let tutorialPage: number | undefined;
  let registered = false;
  let adLoadFlg = false;
  // Empty until the answer is drawn; the purchase address is built from it.
  let storeName = '';

  const onPage6 = () => tutorial && tutorialPage === 6;
  // The two pictures are opposites: 5 shows the first, and any other value shows the second.
  const showTutorialPicture = (pageNumber: number | undefined) => {
    el.tutorial5.hidden = pageNumber !== 5;
    el.tutorial6.hidden = pageNumber === 5;
  };
  // Does nothing outside the tutorial. Within it, the move to page 6 also makes the listener
  // ignore further register clicks.
  const moveTutorialOn = () => {
    if (!tutorial) return;
    native.call('nextTutorial');
    tutorialPage = 6;
    showTutorialPicture(6);
  };

  const buttons = () => Array.from(el.detail.querySelectorAll<HTMLElement>('[data-register]'));
  // The label decides the state: the delete label means registered. All register buttons get the
  // same text and class, and the returned flag tells the caller which state that was.
  const setButtons = (label: string) => {
    const on = label === STORE_DELETE_BUTTON_MESSAGE;
    for (const b of buttons()) {
      b.textContent = label;
      b.classList.toggle('is-registered', on);
    }
    return on;
  };
  // Draws from the shared registered flag, so callers have to set it first. Elements not drawn yet
  // are skipped.
  const drawIconAndCoupon = () => {
    const icon = el.detail.querySelector<HTMLElement>('#reg-icon');
    icon?.setAttribute('aria-pressed', String(registered));
    const picture = icon?.querySelector('img');
    if (picture) picture.src = registered ? REG_ICON_ON : REG_ICON_OFF;
    const slot = el.detail.querySelector<HTMLElement>('#coupon-slot');
    if (slot) render(couponTemplate(registered), slot);
  };

  // The handler leaves the new label on the clicked button, and this copies it to the others. An
  // undefined result keeps the page as it is.
  const onStoreRegisterBtn = async (button: HTMLElement) => {
    const result = await options.handlers.storeAddButtonClick(button);
    if (result === undefined) return;
    registered = result;
    drawIconAndCoupon();
    if (setButtons(textOf(button.textContent)) && registered) moveTutorialOn();
  };

  // The icon has no label to copy, so the button text is chosen from the result. Without an
  // argument the shop from the page address is used.
  const onStoreRegisterIcon = async (id: unknown = storeId) => {
    const result = await options.handlers.storeAddIconClicked(textOf(id));
    if (result === undefined) return;
    registered = result;
    setButtons(registered ? STORE_DELETE_BUTTON_MESSAGE : STORE_REGIST_BUTTON_MESSAGE);
    if (registered) moveTutorialOn();
    drawIconAndCoupon();
  };

  // An address the gate does not pass leads nowhere, and the page stays.
  const go = (address: string | undefined) => {
    const passed = passAddress(address, page.log);
    if (passed) app().goTo(passed);
  };

  // The page's guard on leaving drops a double tap's second departure, but not its analytics.
  const purchases = createRepeatGuard();
  // One listener serves controls that are rendered later. The order of the branches matters:
  // folding works throughout the tutorial, registering is blocked on page 6, and what follows the
  // tutorial check is blocked on every tutorial page.
  el.detail.addEventListener('click', (event) => {
    const target = event.target as Element;
    const control = target.closest<HTMLElement>(
      '[data-register], #reg-icon, [data-coupon], [data-purchase], [data-map], [data-service], .offer-head',
    );
    if (!control) return;
    // Keeps the browser from following a link itself, since departures go through the app.
    if (control.matches('a')) event.preventDefault();
    if (control.classList.contains('offer-head')) {
      foldOffer(control, control.getAttribute('aria-expanded') !== 'true');
      return;
    }
    if (control.hasAttribute('data-register')) {
      if (!onPage6()) void onStoreRegisterBtn(control);
      return;
    }
    if (control.id === 'reg-icon') {
      if (!onPage6()) void onStoreRegisterIcon(storeId);
      return;
    }
    // The rest is inert while the tutorial runs.
    if (tutorial) return;
    if (control.hasAttribute('data-coupon')) app().goTo('app::coupon');
    else if (control.hasAttribute('data-purchase')) {
      // Has to come before the analytics call, so that a repeated tap is neither counted nor
      // followed.
      if (!purchases.pass('purchase')) return;
      native.call('postGA', 'TS259', 'store_kaitori');
      go(purchaseAddress(page.settings, storeId, storeName));
    } else if (control.hasAttribute('data-map')) app().goTo(`app::storemap::${encodeValue(storeId)}`);
    else go(control.getAttribute('href') ?? undefined);
  });

  // Two readings of the registered state meet here. couponState was taken before the request and
  // sets the coupon slot and the shared flag, while drawnState is read after the login check and
  // goes into the template.
  const draw = async (entry: Record<string, unknown>, couponState: boolean) => {
    storeName = textOf(entry.storeName);
    native.call('sendAATag', `店舗紹介:${storeName}`, '店舗検索');
    await refreshLoginOnDisagreement(page.store, app(), () => options.storeList().checkLogin());
    // The id in the answer comes first; if it is empty, the one from the address is used.
    const drawnState = await options.storeList().isStoreAdded(textOf(entry.storeId) || storeId);
    render(detailTemplate(entry, page.settings, { registered: drawnState }), el.detail);
    registered = couponState;
    const slot = el.detail.querySelector<HTMLElement>('#coupon-slot');
    if (slot) render(couponTemplate(couponState), slot);
    const first = el.detail.querySelector<HTMLElement>('.offer-head');
    if (first) foldOffer(first, true);
    startPhoto();
    // The advertisement is requested at most once per page and not while the tutorial is running.
    if (!tutorial && !adLoadFlg) {
      adLoadFlg = true;
      native.call('getAd', 'kap34');
    }
  };

  const showMessage = (text: string) => {
    render(html`<p class="empty-note">${text}</p>`, el.detail);
  };

  const start = async () => {
    // The presence of the parameter counts, not its value. It stands before the first await so
    // that the tutorial moves on ahead of the other start steps.
    if (params.skip !== undefined) native.call('nextTutorial');
    const couponState = await options.storeList().isStoreAdded(storeId);
    app().startLoading();
    native.call('postGA', 'TS10', 'store_detail');
    // Every branch of the two callbacks has to call settle, or started would stay pending.
    await new Promise<void>((settle) => {
      options.kws.sendRequest(STORE_DETAIL_PATH, {
        data: { fieldSet: 'registrationStoreInfo', registrationStoreInfo: { processSection: 1 }, storeId },
        timeout: DEFAULT_TIMEOUT_MS,
        success: (answer) => {
          const error = answerError(answer);
          // An answer that is no plain record has no usable error either, and catalogueErrorText
          // then supplies the general message.
          if (!isPlainRecord(answer) || error) {
            alertThenBack(app(), 'エラー', catalogueErrorText(error));
            return settle();
          }
          if (!isPlainRecord(answer.entry)) {
            showMessage(NO_SHOP_MESSAGE);
            return settle();
          }
          // A failed drawing is logged and still settles the start.
          draw(answer.entry, couponState)
            .catch((e) => page.log('shop drawing failed', String(e)))
            .finally(settle);
        },
        error: () => {
          alertThenBack(app(), 'エラー', Messages.networkError);
          settle();
        },
        // Does not wait for the drawing, which may render later; in that case startPhoto finds
        // nothing here and draw calls it again.
        complete: () => {
          app().stopLoading();
          startPhoto();
        },
      });
    });
  };

  const startPhoto = () => {
    const img = el.detail.querySelector<HTMLImageElement>('img.photo[data-src]');
    if (!img) return;
    const address = img.getAttribute('data-src') ?? '';
    // Removing the attribute marks the photo as taken, so the second of the two calls does not
    // load it again.
    img.removeAttribute('data-src');
    (options.loadPhoto ?? loadStorePhoto)(img, address);
  };

  const started = start().catch((error) => page.log('shop page start failed', String(error)));

  return {
    onStoreRegisterBtn,
    onStoreRegisterIcon,
    onTutorial(pageNumber?: unknown) {
      tutorial = true;
      // Converts the argument, so the text '5' counts as page 5 in the strict comparisons.
      tutorialPage = Number(pageNumber);
      showTutorialPicture(tutorialPage);
    },
    onTutorialClosed() {
      tutorial = false;
      tutorialPage = undefined;
      el.tutorial5.hidden = true;
      el.tutorial6.hidden = true;
    },
    started,
  };
}
