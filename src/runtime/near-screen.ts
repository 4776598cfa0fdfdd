/**
 * Runs a task once an element nears the screen (within 400 px above or below it), for pictures of long
 * lists: a row far down the page starts no picture load until the user scrolls near it. Where the web
 * view has no IntersectionObserver the task runs at once.
 *
 *   const whenNear = nearScreen(window);
 *   whenNear(img, () => showJacket(img, address, log));
 */
export type WhenNear = (element: Element, task: () => void) => void;

type Win = Window & typeof globalThis;

export function nearScreen(win: Window, margin = '400px 0px'): WhenNear {
  const Observer = (win as Win).IntersectionObserver;
  if (typeof Observer !== 'function') return (_element, task) => task();
  const tasks = new WeakMap<Element, () => void>();
  const observer = new Observer(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        const task = tasks.get(entry.target);
        tasks.delete(entry.target);
        task?.();
      }
    },
    { rootMargin: margin },
  );
  return (element, task) => {
    tasks.set(element, task);
    observer.observe(element);
  };
}
