/**
 * The workbench's native shell: a `NativeBridge` with in-memory native state that records every call,
 * keeps dialogs pending until `answerDialog`, and hands navigation to a host (the simulator; nothing
 * in unit and browser tests, which read `calls`).
 *
 *   const bridge = new FakeBridge({ window: () => window, host: { request: (r) => show(r) } });
 *   window.android = bridge;
 *   ...
 *   bridge.answerDialog(0); // calls app.alertCallback(0) in the page
 *   bridge.breakOperation('sendAATag', 'throws'); // as a broken shell's would
 */
import type { NativeBridge, NativeFlag, NativeOperation } from '../../src/runtime/native-bridge';
import { NativeStateBridge } from './fake-bridge-state';
import { classifyAddress, overlayAddress, titlebarRequest } from './shell-requests';

export type {
  BridgeCall,
  BridgeHost,
  CallListener,
  FakeBridgeOptions,
  PageWindow,
  PendingDialog,
} from './bridge-recorder';

function decodeText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** How an operation of the fake shell is broken: it throws when called, or the shell lacks it. */
export type OperationFault = 'throws' | 'missing';

export function isOperationFault(value: unknown): value is OperationFault {
  return value === 'throws' || value === 'missing';
}

export class FakeBridge extends NativeStateBridge implements NativeBridge {
  /**
   * Breaks one operation of this bridge as an older or broken shell would: "missing" takes it away,
   * "throws" records the call and then throws. `repairOperation` undoes it.
   */
  breakOperation(op: NativeOperation, fault: OperationFault): void {
    const value =
      fault === 'missing'
        ? undefined
        : (...args: unknown[]) => {
            this.record(op, args);
            throw new Error(`${op} is broken`);
          };
    Object.defineProperty(this, op, { value, configurable: true, writable: true, enumerable: false });
  }

  repairOperation(op: NativeOperation): void {
    delete (this as Record<string, unknown>)[op];
  }

  /**
   * The page set its own address to a form the shell intercepts: "rivodiriva://", "app::" (the iPhone
   * messages "app::alert", "app::goback", "app::log::" among them) or the loading fragments.
   */
  receiveAddress(address: string): void {
    const call = this.record('setOwnAddress', [address]);
    if (address.startsWith('#') || address.startsWith('app::log::')) return;
    if (address.startsWith('app::alert::')) {
      // The address arrives as the browser serialised it: the texts are percent-encoded.
      const [, , title = '', message = '', ...buttons] = address.split('::').map(decodeText);
      this.openDialog('iphone', title, message, buttons);
      return;
    }
    this.ask(address === 'app::goback' ? { kind: 'back' } : classifyAddress(address), call);
  }

  // Dialogs and loading
  alert(title: string, message: string): void {
    this.record('alert', [title, message]);
    this.openDialog('alert', title, message, ['OK']);
  }
  confirm(title: string, message: string, yesTitle: string, noTitle: string): void {
    this.record('confirm', [title, message, yesTitle, noTitle]);
    this.openDialog('confirm', title, message, [yesTitle, noTitle]);
  }
  browserBack(): void {
    this.ask({ kind: 'back' }, this.record('browserBack', []));
  }

  // Navigation and overlays
  goToUrl(address: string): void {
    this.ask(classifyAddress(String(address)), this.record('goToUrl', [address]));
  }
  startMap(kind: 'areastock' | 'storemap', value: string): void {
    this.ask({ kind: 'map', map: kind, value }, this.record('startMap', [kind, value]));
  }
  openOverlay(json: string): void {
    this.ask({ kind: 'overlay', address: overlayAddress(json) }, this.record('openOverlay', [json]));
  }
  closeOverlay(json: string): void {
    this.ask({ kind: 'closeOverlay', address: overlayAddress(json) }, this.record('closeOverlay', [json]));
  }
  setTitlebar(json: string): void {
    this.ask(titlebarRequest(json), this.record('setTitlebar', [json]));
  }
  getCeoLocation(functionName: string): void {
    this.record('getCeoLocation', [functionName]);
    const position = this.s.position;
    this.schedule(() => this.callEntry(functionName, { ...position }));
  }
  ready(): void {
    this.record('ready', []);
  }
  log(text: string): void {
    this.record('log', [text]);
  }

  // Screen
  setAddFavBtnEnable(flag: boolean): void {
    this.record('setAddFavBtnEnable', [flag]);
  }
  isNeedModifyCanvas(): NativeFlag {
    this.record('isNeedModifyCanvas', []);
    return this.s.needModifyCanvas;
  }
  getDispInfo(which: number): number {
    this.record('getDispInfo', [which]);
    return which === 0 ? this.s.displayHeight : this.s.displayWidth;
  }
  getDisplayHeight(): number {
    this.record('getDisplayHeight', []);
    return this.s.displayHeight;
  }
  getDisplayWidth(): number {
    this.record('getDisplayWidth', []);
    return this.s.displayWidth;
  }
  getRealUrl(): string {
    this.record('getRealUrl', []);
    return this.s.realUrl || this.win()?.location?.href || '';
  }
  setRealUrl(address: string): void {
    this.record('setRealUrl', [address]);
    this.state.set({ realUrl: address });
  }

  // Native menus
  goToSettingMenu(): void {
    this.ask({ kind: 'menu', menu: 'setting' }, this.record('goToSettingMenu', []));
  }
  goToStoreMenu(): void {
    this.ask({ kind: 'menu', menu: 'store' }, this.record('goToStoreMenu', []));
  }

  // Content API and analytics
  getApiKey(): string {
    this.record('getApiKey', []);
    return this.s.apiKey;
  }
  getAd(pageId: string): void {
    this.ask({ kind: 'ad', pageId: String(pageId) }, this.record('getAd', [pageId]));
  }
  postGA(screenCode: string, event: string): void {
    this.record('postGA', [screenCode, event]);
  }
  sendAATag(pageName: string, channel: string): void {
    this.record('sendAATag', [pageName, channel]);
  }
  postRankingGA(rankingCode: string): void {
    this.record('postRankingGA', [rankingCode]);
  }

  // Search state of the native side
  getCategoryId(): string {
    this.record('getCategoryId', []);
    return this.s.categoryId;
  }
  getKeySearch(): string {
    this.record('getKeySearch', []);
    return this.s.keySearch;
  }
  showGenreList(prompt: string, index: number | undefined, selection: string): void {
    const call = this.record('showGenreList', [prompt, index, selection]);
    this.ask({ kind: 'genreList', prompt, index, selection }, call);
  }

  // Tutorial, banner, outside links
  nextTutorial(): void {
    this.ask({ kind: 'tutorial' }, this.record('nextTutorial', []));
  }
  getBannerUrl(): string {
    this.record('getBannerUrl', []);
    return this.s.bannerUrl;
  }
  getBannerOnclickUrl(): string {
    this.record('getBannerOnclickUrl', []);
    return this.s.bannerOnclickUrl;
  }
  blank(address: string): void {
    this.ask({ kind: 'external', address: String(address) }, this.record('blank', [address]));
  }
}
