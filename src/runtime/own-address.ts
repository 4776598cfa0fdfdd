/**
 * The page's own address, set one message per task: a web view acts on the last address a task sets
 * and drops the ones before it, so a log written after an alert would lose the alert, and a message
 * after a screen's own navigation would lose the navigation. The first address of a task is set at
 * once; later ones follow, in order, each in a task of its own. One queue per window, shared by the
 * iPhone `app`'s messages and every navigation of the page itself.
 *
 *   const post = ownAddress(window); post('app::goback'); post('app::log::x'); // both arrive
 */
function addressMessenger(win: Window): (address: string) => void {
  const waiting: string[] = [];
  let busy = false;
  const next = () => {
    const address = waiting.shift();
    if (address === undefined) {
      busy = false;
      return;
    }
    win.location.href = address;
    win.setTimeout(next, 0);
  };
  return (address) => {
    if (busy) {
      waiting.push(address);
      return;
    }
    busy = true;
    win.location.href = address;
    win.setTimeout(next, 0);
  };
}

const messengers = new WeakMap<Window, (address: string) => void>();

/** The window's one queue of own addresses. */
export function ownAddress(win: Window): (address: string) => void {
  let post = messengers.get(win);
  if (!post) {
    post = addressMessenger(win);
    messengers.set(win, post);
  }
  return post;
}
