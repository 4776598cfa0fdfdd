/*
 * Runs `KWSClient` against a fake transport that records what it is handed and answers with one
 * fixed result, so the tests can check the query, address, transport choice and handler calls
 * without a network. The client writes its defaults into the caller's own option record, and
 * several tests look at that record after `send` resolves. One test uses the real HTTP transport
 * over a fake JSONP host instead, to see the final script address.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeJsonpHost } from '../../test/support/fake-jsonp';
import { settings } from '../config/settings';
import type { HttpResult, RequestOptions } from '../runtime/http';
import { guardBridge } from '../runtime/native-caller';
import { createHttpTransport, KWSClient, type KwsRequestOptions, type KwsTransport } from './kws-client';

const ORIGIN = 'http://api.korimba.example';

/**
 * All three transport methods resolve to the same `result`, and `sent` keeps their calls in order,
 * with `via` telling which method was chosen.
 */
function fakeTransport(result: HttpResult = { kind: 'answer', value: { ok: 1 }, status: 200 }) {
  const sent: Array<{
    via: keyof KwsTransport;
    address: string;
    request: RequestOptions;
    options: KwsRequestOptions;
  }> = [];
  const make =
    (via: keyof KwsTransport) =>
    async (address: string, request: RequestOptions, options: KwsRequestOptions) => {
      // The query is copied, so an entry keeps the values as they were at the time of the call;
      // `options` stays the caller's own record.
      sent.push({ via, address, request: { ...request, query: { ...request.query } }, options });
      return result;
    };
  const transport: KwsTransport = {
    jsonp: make('jsonp'),
    getJson: make('getJson'),
    getText: make('getText'),
  };
  return { transport, sent };
}

/**
 * Each bridge call takes the next key off `keys`, then falls back to 'KEY-n', so a test can tell a
 * fresh key from a reused one. `PRE_FIXES` is set to 'stg.' so that an address which wrongly took
 * the prefix would differ from `ORIGIN`.
 */
function client(transport: KwsTransport, keys: string[] = ['KEY-1', 'KEY-2']) {
  const getApiKey = vi.fn(() => keys.shift() ?? 'KEY-n');
  const kws = new KWSClient({
    settings: { ...settings, PRE_FIXES: 'stg.' },
    native: guardBridge({ getApiKey }, () => {}),
    app: () => ({ getVersion: () => '6.0.3' }),
    transport,
  });
  return { kws, getApiKey };
}

describe('KWSClient query values', () => {
  it('adds the three defaults to a request without data, asking the bridge for the key each time', async () => {
    const { transport, sent } = fakeTransport();
    const { kws, getApiKey } = client(transport);
    await kws.send('/store/v0/store/detail.json');
    await kws.send('/store/v0/store/detail.json', { data: { storeId: '11' } });
    expect(getApiKey).toHaveBeenCalledTimes(2);
    expect(sent.map((s) => s.request.query)).toEqual([
      { kolPlatformCode: '00', api_key: 'KEY-1', _version: '6.0.3' },
      { storeId: '11', kolPlatformCode: '00', api_key: 'KEY-2', _version: '6.0.3' },
    ]);
  });

  it('keeps the values the caller set, and fills in the caller’s own record', async () => {
    const { transport, sent } = fakeTransport();
    const { kws, getApiKey } = client(transport);
    const data = { api_key: 'MINE', kolPlatformCode: '99', _version: '1' };
    const options: KwsRequestOptions = { data };
    await kws.send('/media/v0/works/detail.json', options);
    expect(sent[0].request.query).toEqual({ api_key: 'MINE', kolPlatformCode: '99', _version: '1' });
    // The bridge is asked only while `api_key` is undefined, so a caller's own key saves the call.
    expect(getApiKey).not.toHaveBeenCalled();
    // `toBe` compares identity: the defaults go into the caller's record, not into a copy.
    expect(options.data).toBe(data);
  });

  it('sends nested records in bracket form', async () => {
    const { transport, sent } = fakeTransport();
    const { kws } = client(transport);
    await kws.send('/media/v0/works/detail.json', {
      data: { urlCd: '100001', review: { dispNums: 5, dispPageNo: 1 } },
    });
    expect(sent[0].request.query).toMatchObject({ 'review[dispNums]': 5, 'review[dispPageNo]': 1 });
    // Flattening replaces the nested record by its bracket keys, so no plain `review` key may
    // remain beside them.
    expect(sent[0].request.query).not.toHaveProperty('review');
  });

  it('sends an empty key when the page has no bridge', async () => {
    const { transport, sent } = fakeTransport();
    // Without `native` the key lookup yields undefined, which `textOf` turns into an empty text;
    // the request still goes out.
    const kws = new KWSClient({ settings, app: () => ({ getVersion: () => '6.0.3' }), transport });
    await kws.send('/x.json');
    expect(sent[0].request.query?.api_key).toBe('');
  });
});

describe('KWSClient address and transport', () => {
  it('builds the address from KWS_API_HOST without PRE_FIXES, overriding any url given', async () => {
    const { transport, sent } = fakeTransport();
    const { kws } = client(transport);
    const options: KwsRequestOptions = { url: 'http://elsewhere/' };
    await kws.send('/store/v0/store/search.json', options);
    expect(sent[0].address).toBe(`${ORIGIN}/store/v0/store/search.json`);
    expect(options.url).toBe(sent[0].address);
  });

  // Without a `cache` option the default follows the data type: false for JSONP, true for JSON.
  // The second and fourth rows show that a given value wins over it.
  it.each([
    [{}, 'jsonp', { cache: false, callbackKey: 'callback', timeout: 15000 }],
    [{ jsonp: 'cb', cache: true, timeout: 8000 }, 'jsonp', { cache: true, callbackKey: 'cb', timeout: 8000 }],
    [{ dataType: 'json' }, 'getJson', { cache: true, callbackKey: 'callback', timeout: 15000 }],
    [
      { dataType: 'text', cache: false },
      'getText',
      { cache: false, callbackKey: 'callback', timeout: 15000 },
    ],
  ])('options %j go out through %s with %j', async (extra, via, request) => {
    const { transport, sent } = fakeTransport();
    const { kws } = client(transport);
    // `send` writes its defaults into the record it gets, so a copy keeps the table row as
    // written.
    await kws.send('/a.json', { ...extra } as KwsRequestOptions);
    expect(sent[0].via).toBe(via);
    expect(sent[0].request).toMatchObject(request);
  });

  it('passes every other option on unchanged', async () => {
    const { transport, sent } = fakeTransport();
    const { kws } = client(transport);
    const success = vi.fn();
    await kws.send('/a.json', { success, headers: { x: 1 }, traditional: true });
    expect(sent[0].options).toMatchObject({
      success,
      headers: { x: 1 },
      traditional: true,
      dataType: 'jsonp',
    });
  });

  it('sends JSONP through the request layer with a callback and a cache-buster', async () => {
    const fake = fakeJsonpHost();
    const { kws } = client(createHttpTransport({ jsonp: fake.host }));
    const success = vi.fn();
    // Not awaited yet, because the promise settles only once the fake host has answered. `send`
    // reaches the transport before its first pause, so the script is already there for
    // `answerLast`.
    const done = kws.send('/store/v0/store/detail.json', { data: { storeId: '11' }, success });
    fake.answerLast({ storeId: '11' });
    await done;
    const src = new URL(fake.scripts[0].src);
    expect(src.origin + src.pathname).toBe(`${ORIGIN}/store/v0/store/detail.json`);
    expect(fake.query(0)).toMatchObject({
      storeId: '11',
      kolPlatformCode: '00',
      api_key: 'KEY-1',
      _: '1700000000000',
    });
    // The callback's name is generated, so only its prefix can be compared.
    expect(fake.query(0).callback).toMatch(/^__kjsonp_/);
    expect(success).toHaveBeenCalledWith(
      { storeId: '11' },
      'success',
      expect.objectContaining({ kind: 'answer' }),
    );
  });
});

describe('KWSClient handlers', () => {
  // A failed connection and a bad HTTP status share the text 'error'; a handler tells them apart
  // by `result.kind`.
  it.each([
    [{ kind: 'timeout' }, 'timeout'],
    [{ kind: 'network' }, 'error'],
    [{ kind: 'unreadable' }, 'parsererror'],
    [{ kind: 'status', status: 500 }, 'error'],
  ] as Array<[HttpResult, string]>)(
    'a %j outcome calls error then complete with %s',
    async (result, text) => {
      const { transport } = fakeTransport(result);
      const { kws } = client(transport);
      const order: string[] = [];
      await kws.send('/a.json', {
        success: () => order.push('success'),
        error: (r, t) => order.push(`error ${r.kind} ${t}`),
        complete: (_r, t) => order.push(`complete ${t}`),
      });
      expect(order).toEqual([`error ${result.kind} ${text}`, `complete ${text}`]);
    },
  );

  it('calls the handlers with the given context, and a failing handler does not stop complete', async () => {
    const { transport } = fakeTransport();
    const log = vi.fn();
    // Built directly rather than through `client`, which passes no `log`.
    const kws = new KWSClient({ settings, app: () => ({ getVersion: () => '6.0.3' }), transport, log });
    const context = { name: 'screen' };
    const seen: unknown[] = [];
    await kws.send('/a.json', {
      context,
      // Method syntax matters here: an arrow function would ignore the `this` the client passes.
      success() {
        seen.push(this);
        throw new Error('broken screen');
      },
      complete() {
        seen.push(this);
      },
    });
    // Two entries show that `complete` ran after the throw, since each handler call has its own
    // guard. The awaited `send` did not reject either.
    expect(seen).toEqual([context, context]);
    expect(log).toHaveBeenCalledWith('KWSClient handler failed', 'success/error', 'Error: broken screen');
  });
});
