/*
 * Runs the counter on a plain object cast to a window: a repeated case must add up under its own
 * name, while the report callback and the earlier function each receive every call in order.
 */
import { describe, expect, it } from 'vitest';
import { installXssCounter, type XssWindow } from './xss-counter';

describe('installXssCounter', () => {
  it('counts calls per case, reports each, and still calls a __xss defined before it', () => {
    const earlier: unknown[] = [];
    const win = { __xss: (name: unknown) => earlier.push(name) } as unknown as XssWindow;
    const reported: string[] = [];
    installXssCounter(win, (name) => reported.push(name));
    win.__xss?.('img-onerror');
    win.__xss?.('script');
    win.__xss?.('img-onerror');
    expect(win.__xssCounts).toEqual({ 'img-onerror': 2, script: 1 });
    expect(reported).toEqual(['img-onerror', 'script', 'img-onerror']);
    expect(earlier).toEqual(['img-onerror', 'script', 'img-onerror']);
  });
});
