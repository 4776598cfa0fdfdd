/*
 * Checks how list rows reach the page: in parts spread over later tasks, marked as drawn, or drawn
 * from a queue frame by frame. No test waits for a real timer or animation frame. Each passes in
 * functions that push callbacks onto an array, then shifts them off one by one, so it can look at
 * the rows and the callbacks still waiting between two steps.
 */
import { describe, expect, it } from 'vitest';
import { afterNextFrame } from './frames';
import { markup } from './markup';
import { appendRows, DRAWN_CLASS, RowDrawer } from './row-append';

/** A queue of later steps that the test runs one at a time. */
function steps() {
  const queue: Array<() => void> = [];
  return { later: (run: () => void) => queue.push(run), next: () => queue.shift()?.(), queue };
}

const item = (text: string, late: boolean) => markup`<li data-late="${String(late)}">${text}</li>`;
const texts = (block: Element) => Array.from(block.children).map((li) => li.textContent);

describe('appendRows', () => {
  // With 3 per task the slices start at 0, 3 and 6, and the last holds one row. With 7, the next
  // start equals the length, so the call settles at once and queues no empty part.
  it.each([
    [undefined, [7]],
    [3, [3, 6, 7]],
    [7, [7]],
    [10, [7]],
  ])('puts 7 rows in parts of %s: counts after each step %j', (perTask, counts) => {
    const block = document.createElement('ol');
    const s = steps();
    let settled = 0;
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    appendRows(block, items, item, { perTask, later: s.later, settled: () => settled++ });
    const seen = [block.children.length];
    while (s.queue.length > 0) {
      // As long as a part is queued, the end must not have been reported.
      expect(settled).toBe(0);
      s.next();
      seen.push(block.children.length);
    }
    expect(seen).toEqual(counts);
    expect(texts(block)).toEqual(items);
    expect(settled).toBe(1);
    // Only rows rendered in a later task are told so (their stars are read again).
    const late = Array.from(block.children).map((li) => li.getAttribute('data-late'));
    // With 3 per task, rows 0 to 2 give "false" and 3 to 6 "true". Without a size, all 7 go in at
    // once and none is late.
    expect(late).toEqual(items.map((_, i) => String(i >= (perTask ?? 7))));
  });

  it('drops the rest when the list was replaced, and still settles once', () => {
    const block = document.createElement('ol');
    const s = steps();
    let current = true;
    let settled = 0;
    appendRows(block, ['a', 'b', 'c', 'd', 'e'], item, {
      perTask: 2,
      later: s.later,
      current: () => current,
      settled: () => settled++,
    });
    s.next();
    // Turned off between steps: the part queued next was scheduled while the list was current, so
    // it has to ask again when it runs.
    current = false;
    s.next();
    expect(texts(block)).toEqual(['a', 'b', 'c', 'd']);
    expect(s.queue).toHaveLength(0);
    expect(settled).toBe(1);
  });

  it.each([true, false])('marks every part drawn only when asked (%s)', (drawn) => {
    const block = document.createElement('ol');
    // This `later` runs its callback at once, so both parts are in when the call returns, and the
    // third row shows that later parts are marked too.
    appendRows(block, ['a', 'b', 'c'], item, { perTask: 2, drawn, later: (run) => run() });
    const marks = Array.from(block.children).map((li) => li.classList.contains(DRAWN_CLASS));
    expect(marks).toEqual([drawn, drawn, drawn]);
  });
});

describe('afterNextFrame', () => {
  it('runs after the frame, in a task of its own', () => {
    const order: string[] = [];
    const frames: Array<() => void> = [];
    const tasks: Array<() => void> = [];
    const later = afterNextFrame({
      requestAnimationFrame: (run) => frames.push(() => run(0)),
      setTimeout: ((run: () => void) => tasks.push(run)) as unknown as Window['setTimeout'],
    });
    later(() => order.push('run'));
    expect(order).toEqual([]);
    // The frame only queues a task; the callback waits for that task.
    frames.shift()?.();
    expect(order).toEqual([]);
    tasks.shift()?.();
    expect(order).toEqual(['run']);
  });

  it('runs without animation frames too', () => {
    let ran = false;
    afterNextFrame({})(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});

describe('RowDrawer', () => {
  it('draws rows in order, a given number per frame, and forgets the rest on clear', () => {
    const frames: Array<() => void> = [];
    const drawer = new RowDrawer({ requestAnimationFrame: (run) => frames.push(() => run(0)) }, 2);
    const rows = Array.from({ length: 5 }, () => document.createElement('li'));
    drawer.add(rows);
    const drawn = () => rows.map((row) => row.classList.contains(DRAWN_CLASS));
    // One request for five rows: each frame asks for the next one itself while rows remain.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(drawn()).toEqual([true, true, false, false, false]);
    drawer.clear();
    // Clearing empties the queue but does not cancel the frame already requested, which runs,
    // finds nothing and asks for no other.
    frames.shift()?.();
    expect(drawn()).toEqual([true, true, false, false, false]);
    expect(frames).toHaveLength(0);
  });
});
