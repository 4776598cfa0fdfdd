/**
 * The product detail screen's catalogue requests: the product with the shops' stock
 * (`getProductInfo`), and the work request of the stock and track tabs (`getWorkInfoTune`), with the
 * stock tab's handling of the catalogue's error records (the age question, 503's own message, or back).
 *
 * Every request is bounded; a time-out is that request's failure. Answers of a request that a newer
 * one has replaced are dropped. Every failure path stops the loading state it started.
 */
import { catalogueErrorText, isErrorAnswer } from '../../clients/kws-answers';
import type { App } from '../../runtime/app';
import { getICSQueryParameters } from '../../runtime/helpers';
import { Messages } from '../../runtime/messages';
import { type AnyRecord, isPlainRecord, textOf } from '../../runtime/record-helpers';
import type { ProductDetailOptions } from './product-detail-screen';
import type { ProductDetailState } from './product-detail-state';
import { workRecordOf } from './product-records';
import { WORK_PATH } from './product-work-context';

export const PRODUCT_PATH = '/store/v0/products/detail.json';

export interface ProductRequestsOptions
  extends Pick<ProductDetailOptions, 'page' | 'kws' | 'storeIds' | 'ageLimit'> {
  timeout: number;
  state: ProductDetailState;
  /** The product record of a successful answer. */
  onProduct(entry: AnyRecord): void;
  /** The work record of a successful work answer; `songs` for the track tab's. */
  onWork(record: AnyRecord, songs: boolean): void;
}

export interface ProductRequests {
  getProductInfo(): Promise<void>;
  getWorkInfoTune(songs?: boolean): void;
}

const alertThenBack = (app: () => App, message: string) =>
  app().alert('エラー', message, () => app().goBack());

/**
 * The catalogue's error record handled as the stock tab does: the age question (whose "はい" records
 * the confirmation and runs `confirmed`), 503's own message, or the server error; back after the alert.
 */
function handleStockError(app: () => App, error: unknown, confirmed: () => void): void {
  app().stopLoading();
  const record = isPlainRecord(error) ? error : {};
  const code = textOf(record.code);
  if (code === '401' && textOf(record.id) === 'age_limit') {
    app().confirm('年齢確認', Messages.ageLimitAlert, 'いいえ', 'はい', (index) => {
      if (index === 1) confirmed();
      else app().goBack();
    });
  } else {
    alertThenBack(app, catalogueErrorText(record));
  }
}

/** The registered shops' ids joined by ","; "" when there are none or they cannot be read. */
async function registeredStoreIds(options: ProductRequestsOptions): Promise<string> {
  try {
    return (await options.storeIds()).join(',');
  } catch (error) {
    options.page.log('store ids failed', String(error));
    return '';
  }
}

export function createProductRequests(options: ProductRequestsOptions): ProductRequests {
  const { kws, timeout, state } = options;
  const app = () => options.page.currentApp();
  // Each request remembers the run it belongs to; an answer of an older run is dropped.
  let productRun = 0;
  let songsRun = 0;
  const stockError = (error: unknown) =>
    handleStockError(app, error, () => {
      options.ageLimit.setAuthOK();
      void getProductInfo();
    });

  async function getProductInfo(): Promise<void> {
    const run = ++productRun;
    const params = getICSQueryParameters(app(), options.page.window.location);
    app().startLoading();
    // The page's own shop ids go out at once; only the registered ones are waited for.
    let storeId = textOf(params.storeId);
    if (storeId === '') storeId = await registeredStoreIds(options);
    if (run !== productRun) return;
    const data: Record<string, string | number> = {
      fieldSet: 'stock;renkeiframe_dk',
      productKey: textOf(params.productKey),
      adultAuthOK: options.ageLimit.isAuthOK(),
    };
    if (storeId !== '') data.storeId = storeId;
    kws.sendRequest(PRODUCT_PATH, {
      data,
      timeout,
      success(answer) {
        if (run !== productRun) return;
        if (isErrorAnswer(answer)) return stockError(answer.error);
        const entry = workRecordOf(answer);
        if (entry) options.onProduct(entry);
        else stockError(undefined);
      },
      error() {
        if (run !== productRun) return;
        app().stopLoading();
        alertThenBack(app, Messages.networkError);
      },
    });
  }

  function getWorkInfoTune(songs?: boolean): void {
    if (!state.product) return;
    const run = productRun;
    const songRun = songs ? ++songsRun : 0;
    const current = () => run === productRun && (!songs || songRun === songsRun);
    if (songs) app().startLoading();
    kws.sendRequest(WORK_PATH, {
      data: { urlCd: state.work.urlCd, adultAuthOK: options.ageLimit.isAuthOK(), fieldSet: 'tune' },
      timeout,
      success(answer) {
        if (!current()) return;
        if (isErrorAnswer(answer)) return stockError(answer.error);
        options.onWork(workRecordOf(answer) ?? {}, songs === true);
      },
      error() {
        if (current()) app().alert('エラー', Messages.networkError);
      },
      complete() {
        if (current()) app().stopLoading();
      },
    });
  }

  return { getProductInfo, getWorkInfoTune };
}
