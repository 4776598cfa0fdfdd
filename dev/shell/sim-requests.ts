/**
 * What the simulator does with a page's request to the shell: open a page, a web view, an overlay or
 * a native-screen placeholder, close an overlay, go back, ask for a genre, set the title bar.
 */
import type { FakeBridge } from './fake-bridge';
import { classifyAddress, nativePage, nativeScreenName, type ShellRequest } from './shell-requests';
import type { DialogLayer } from './sim-dialogs';
import { readableAddress } from './sim-dom';
import type { ScreenEntry, ScreenStack } from './sim-stack';

/**
 * Turns classified requests into calls on the screen stack, the dialog layer and the log. handle()
 * branches on the request's kind, and two of its cases feed it again: closing an overlay may carry
 * a next address, and an overlay address that is not a page comes back as an ordinary request. The
 * bridge in `from` tells which page asked, which the genre list and the title bar need. Nothing is
 * kept here between requests; the state lives in the stack and the dialog layer.
 */
export interface RequestContext {
  stack: ScreenStack;
  dialogs: DialogLayer;
  /** The pages of this build (names without ".html"). */
  pages(): string[];
  note(text: string, error?: boolean): void;
  showTitlebar(entry: ScreenEntry): void;
}

export interface RequestHandler {
  handle(request: ShellRequest, from?: FakeBridge): void;
  /** The shell's overlay: the address, or the search overlay for none. */
  openOverlay(address: string): void;
}

/**
 * note is taken out of ctx and called on its own, so it must not depend on `this`. pages() is
 * asked anew at each request, so a changed list of pages counts at once.
 */
export function createRequestHandler(ctx: RequestContext): RequestHandler {
  const { stack, dialogs, note } = ctx;
  function openNative(request: ShellRequest & { kind: 'native' }): void {
    const page = nativePage(request.target);
    // A native target that has a page in this build opens as that page. The pattern cuts the
    // extension and all after it for the lookup, so "name.html?x=1" is looked up as "name" but
    // opened with its query.
    if (page && ctx.pages().includes(page.replace(/\.html.*$/, ''))) return void stack.openPage(page);
    const [path, search = ''] = request.target.split('?');
    const lines = [readableAddress(request.address)];
    for (const [key, value] of new URLSearchParams(search)) lines.push(`${key} = ${value}`);
    // For "product/123?a=b" the placeholder lists the address, then "a = b", then "product key
    // 123".
    if (request.target.startsWith('product/')) lines.push(`product key ${path.slice('product/'.length)}`);
    stack.openNative(request.address, nativeScreenName(request.target), lines);
  }

  function openOverlay(address: string): void {
    const target = address || (ctx.pages().includes('kap28_search') ? 'kap28_search.html' : '');
    if (!target) {
      stack.openNative('overlay', 'Search overlay', ['(no page kap28_search in this build)']);
      return;
    }
    const request = classifyAddress(target);
    // Just a page gets the overlay flag, which is what closeOverlay() searches for. Other kinds
    // open as ordinary screens through handle().
    if (request.kind === 'page') stack.openPage(request.address, true);
    else handle(request);
  }

  function handle(request: ShellRequest, from?: FakeBridge): void {
    switch (request.kind) {
      case 'refused':
        note(`refused address (not opened): ${readableAddress(request.address)}`, true);
        break;
      case 'page':
        stack.openPage(request.address);
        break;
      case 'web':
        stack.openWeb(request.address);
        break;
      case 'native':
        openNative(request);
        break;
      case 'external':
        stack.openNative(request.address, 'Outside browser', [readableAddress(request.address)]);
        break;
      case 'map': {
        const what =
          request.map === 'areastock' ? `area stock of product ${request.value}` : `store ${request.value}`;
        // A store map without a value means the surroundings: "11" gives "store 11", an empty
        // value "stores around the user".
        const line = request.map === 'storemap' && !request.value ? 'stores around the user' : what;
        stack.openNative(`map:${request.map}`, 'Map', [line]);
        break;
      }
      case 'menu':
        stack.openNative(
          `menu:${request.menu}`,
          request.menu === 'setting' ? 'Settings menu' : 'Store menu',
          [],
        );
        break;
      case 'overlay':
        openOverlay(request.address);
        break;
      case 'closeOverlay':
        // The overlay goes first, so the next address opens above the screen that was under it.
        // With no overlay open this is noted, and the address is still followed.
        if (!stack.closeOverlay()) note('closeOverlay: no overlay is open', true);
        if (request.address) handle(classifyAddress(request.address), from);
        break;
      case 'ad':
        if (ctx.pages().includes('kap10_top_ad')) {
          // The id is encoded so that it stays one parameter: "a&b" becomes "a%26b". The page
          // opens as an overlay, so closeOverlay() can remove it.
          stack.openPage(`kap10_top_ad.html?kapNo=${encodeURIComponent(request.pageId)}`, true);
        } else note(`getAd(${request.pageId}): no page kap10_top_ad in this build`);
        break;
      case 'genreList':
        // Without the asking bridge there is nowhere to send the choice, so the request is
        // dropped.
        if (from) dialogs.askGenre(from, request.prompt, request.selection, request.index);
        break;
      case 'titlebar': {
        // all() copies the array but not the entries, so this assignment reaches the stack's own
        // entry. A page below the top has its title bar remembered without changing the one on
        // display.
        const entry = stack.all().find((e) => e.bridge === from);
        if (entry) entry.titlebar = request;
        if (entry && entry === stack.top()) ctx.showTitlebar(entry);
        break;
      }
      case 'tutorial':
        note('nextTutorial: the native tutorial moves on');
        break;
      case 'back':
        stack.back();
        break;
    }
  }

  return { handle, openOverlay };
}
