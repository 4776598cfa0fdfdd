/**
 * The product detail screen's information tab: the work's digest, redrawn at every tap, its section
 * reaching the bottom of the screen.
 */
import { isErrorAnswer } from '../../clients/kws-answers';
import { isPlainRecord } from '../../runtime/record-helpers';
import { workRecordOf } from './product-records';
import { infoTabMarkup } from './product-tab-views';
import { alertFailure, displayHeight, WORK_PATH, type WorkTabsContext } from './product-work-context';

/**
 * Answers are matched to taps by a run number, so when two taps overlap only the newest one draws,
 * alerts or ends the loading state.
 */
export function createInfoTab(ctx: WorkTabsContext): { getWorkInfo(): void } {
  const app = () => ctx.page.currentApp();
  let infoRun = 0;

  function getWorkInfo(): void {
    // The work read here serves both the request and the later drawing, so the markup's film and
    // rental choices belong to the code that was asked for.
    const work = ctx.work();
    const run = ++infoRun;
    ctx.page.native.call('postGA', 'TS252', 'item_info');
    ctx.page.native.call('sendAATag', `作品情報:${work.productName}`, '商品ページ');
    app().startLoading();
    ctx.kws.sendRequest(WORK_PATH, {
      data: { urlCd: work.urlCd, adultAuthOK: 1, fieldSet: 'digest' },
      timeout: ctx.timeout,
      success(answer) {
        if (run !== infoRun) return;
        if (!isPlainRecord(answer) || isErrorAnswer(answer)) return alertFailure(ctx, answer);
        const record = workRecordOf(answer);
        if (!record) return alertFailure(ctx);
        ctx.elements.sections[2].innerHTML = infoTabMarkup({
          work: record,
          film: work.film,
          rental: work.isRental,
          itemNameDisp: work.itemNameDisp,
        });
        // The height is taken anew for each answer and reduced by 136, with zero as the floor: 700
        // gives 564px, while 100 gives 0px instead of a negative length, which CSS would reject.
        const height = displayHeight(ctx, ctx.page.native.ask('getDisplayHeight', undefined));
        ctx.elements.sections[2].style.minHeight = `${Math.max(0, height - 136)}px`;
        ctx.advertise(3, 'kap26');
      },
      error() {
        if (run === infoRun) alertFailure(ctx);
      },
      complete() {
        // An older run must leave the loading state alone, because the newer request is still
        // using it.
        if (run === infoRun) app().stopLoading();
      },
    });
  }

  return { getWorkInfo };
}
