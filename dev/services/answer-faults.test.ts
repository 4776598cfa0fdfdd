/*
 * Checks how faults change what a service answers. The first group calls shapeAnswer directly on a
 * small record; the second sends requests through a fixture app with one throwaway route, setting
 * each fault before the request it should hit.
 */
import { describe, expect, it } from 'vitest';
import { shapeAnswer } from './answer-faults';
import { createFixtureApp } from './server';

describe('shapeAnswer', () => {
  const body = {
    result: '0',
    count: '2',
    entry: [{ title: 'A', urlCd: '101', saleDate: '20261201', cast: ['B'] }],
  };

  // List items are judged under their list's key, so the text inside cast is replaced, while the
  // digits in urlCd and saleDate stay.
  it('puts the hostile text into text fields only', () => {
    expect(shapeAnswer({ hostile: '<x>' }, body)).toEqual({
      result: '0',
      count: '2',
      entry: [{ title: '<x>', urlCd: '101', saleDate: '20261201', cast: ['<x>'] }],
    });
  });

  // In the swapped case the record becomes a list of its values and the entry list a record keyed
  // 0, at every depth.
  it.each([
    ['list', []],
    ['null', null],
    ['text', 'x'],
    ['number', 42],
    ['swapped', ['0', '2', { 0: ['A', '101', '20261201', { 0: 'B' }] }]],
  ] as const)('answers the %s shape', (shape, expected) =>
    expect(shapeAnswer({ shape }, body)).toEqual(expected),
  );
});

describe('fault delivery', () => {
  it('counts the requests a time-out holds, and JSONP can answer without calling back', async () => {
    const { app, faults } = createFixtureApp([
      ({ app, faults }) => {
        app.get('/x', async (c) => {
          const { respond } = await import('./respond');
          return respond(c, faults, 'content', () => ({ result: '0' }));
        });
      },
    ]);
    faults.set({ service: 'content', noCallback: true, times: 1 });
    expect(await (await app.request('/x?callback=cb')).text()).not.toContain('cb(');

    faults.set({ service: 'content', timeout: true, times: 1 });
    const abort = new AbortController();
    const held = Promise.resolve(app.request('/x', { signal: abort.signal }));
    // Gives the request time to reach the hold before the pending count is read.
    await new Promise((r) => setTimeout(r, 20));
    expect(await (await app.request('/__session/pending')).json()).toEqual({ pending: 1 });
    abort.abort();
    await held.catch(() => undefined);
    expect(faults.held).toBe(0);
  });
});
