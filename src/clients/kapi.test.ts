/*
 * Drives `KAPI` through a fake JSONP host, a stub app and the document of the test environment, so
 * no request leaves the process. Each test gets a new context from `setup`, makes a client and
 * starts `load` or `getTemplate`, which return before any answer exists. The test then reads the
 * recorded query or answers the script itself, and awaits `settle` before it checks callbacks,
 * rendered elements or the `stopLoading` count.
 */
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { fakeJsonpHost } from '../../test/support/fake-jsonp';
import { settings } from '../config/settings';
import type { App } from '../runtime/app';
import { installKapi, KAPI, type KapiContext, successRule } from './kapi';
import { renderLitTemplates } from './kapi-templates';

function setup() {
  const jsonp = fakeJsonpHost();
  const app = { stopLoading: vi.fn(), goToUrl: vi.fn(), goToExternalUrl: vi.fn() } as unknown as App & {
    stopLoading: ReturnType<typeof vi.fn>;
    goToUrl: ReturnType<typeof vi.fn>;
  };
  const ctx: KapiContext = {
    app: () => app,
    apiKey: 'KEY',
    settings,
    document,
    jsonpHost: jsonp.host,
    renderTemplates: renderLitTemplates,
    log: () => {},
  };
  return { ctx, app, jsonp };
}

/**
 * A zero timer fires after the pending promise steps, so by then `send` has passed its await, run
 * the callbacks and reached its `finally`. Checks made right after an answer, without this wait,
 * could run too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('KAPI construction', () => {
  it('lays the options over the defaults and the table entry', () => {
    const { ctx } = setup();
    const api = new KAPI(
      { api: 'WebMagagine', ajaxOptions: { timeout: 5000 }, defaultData: { page: 1 } },
      ctx,
    );
    expect(api.apiVersion).toBe('v2');
    // The address comes from the table entry and the timeout from the constructor, merged one
    // level deep. Built-in values such as `cache` and `jsonp` are absent here because `send` adds
    // them for each request.
    expect(api.ajaxOptions).toEqual({
      url: 'https://app-api.korimba.example/korimbaappapi/WebMagazine',
      timeout: 5000,
    });
    expect(api.defaultData).toEqual({ apiKey: 'KEY', page: 1 });
    const v1 = new KAPI({ apiVersion: 'v1', api: 'Search' }, ctx);
    expect(v1.ajaxOptions?.url).toBe('http://api.korimba.example/store/v0/products/searchDetail.json');
    expect(v1.defaultData).toEqual({ api_key: 'KEY', kolPlatformCode: '00' });
    // Without an endpoint the constructor leaves `api` and `ajaxOptions` unset; `getTemplate`
    // relies on that to render its data without a request.
    const none = new KAPI({}, ctx);
    expect(none.api).toBeUndefined();
    expect(none.ajaxOptions).toBeUndefined();
  });

  // The "v2" rule compares `String(result)`, so the number 2 passes like the text "2", while a
  // missing result becomes "undefined" and fails. Under "v1" a record is enough, so an error
  // record also counts as a success and reaches the callback.
  it.each([
    ['v2', { result: '0' }, true],
    ['v2', { result: 2 }, true],
    ['v2', { result: '1' }, false],
    ['v2', {}, false],
    ['v2', [{ result: '0' }], false],
    ['v1', { error: { code: 404 } }, true],
    ['v1', 'text', false],
    ['v1', null, false],
  ] as const)('success rule %s: %j → %s', (version, answer, ok) => {
    expect(successRule(version)(answer)).toBe(ok);
  });
});

describe('KAPI load', () => {
  it('shifts its arguments: load(callback) sends the defaults only, load(data, callback) lays data over them', async () => {
    const { ctx, jsonp } = setup();
    const api = new KAPI({ api: 'Info', defaultData: { page: 1 } }, ctx);
    const cb = vi.fn();
    api.load(cb);
    api.load({ page: 3, kind: 'n' }, cb);
    const [first, second] = [jsonp.query(0), jsonp.query(1)];
    expect(first).toMatchObject({ apiKey: 'KEY', page: '1' });
    // The object given to one load is spread into a new query and never written back to
    // `defaultData`, so `kind` belongs to the second request alone.
    expect(first.kind).toBeUndefined();
    expect(second).toMatchObject({ apiKey: 'KEY', page: '3', kind: 'n' });
    expect(first._).toBeDefined();
    jsonp.run(0, (c) => c({ result: '0', n: 1 }));
    await settle();
    expect(cb).toHaveBeenCalledWith({ result: '0', n: 1 });
  });

  it('keeps a default for an option given as undefined, and sends a null value as an empty one', () => {
    const { ctx, jsonp } = setup();
    const api = new KAPI({ api: 'Info', content: undefined, defaultData: { page: 1 } }, ctx);
    // Had the undefined `content` replaced the default markup, there would be no element to
    // return. With no template set, `getTemplate` returns before sending, so query 0 below is the
    // one made by `load`.
    expect(api.getTemplate().tagName).toBe('SECTION');
    api.load({ page: null });
    expect(jsonp.query(0).page).toBe('');
  });

  it('sends a constructor request option with every request and a load option with that one only', () => {
    const { ctx, jsonp } = setup();
    const api = new KAPI({ api: 'Info', ajaxOptions: { jsonp: 'cb' } }, ctx);
    api.load({}, { cache: true });
    api.load();
    expect(jsonp.query(0).cb).toBeDefined();
    expect(jsonp.query(0)._).toBeUndefined();
    expect(jsonp.query(1).cb).toBeDefined();
    expect(jsonp.query(1)._).toBeDefined();
  });

  it('reshapes a good answer; a rejected one reaches nobody and stops loading twice', async () => {
    const { ctx, app, jsonp } = setup();
    const reshape = vi.fn((a: unknown) => ({ reshaped: a }));
    const cb = vi.fn();
    new KAPI({ api: 'Release', loadCallback: reshape }, ctx).load(cb);
    jsonp.answerLast({ result: '1' });
    await settle();
    expect(reshape).not.toHaveBeenCalled();
    expect(cb).not.toHaveBeenCalled();
    // A rejected answer stops the indicator once in its own branch and again in `finally`. The
    // accepted answer below adds only the `finally` call, which makes 3.
    expect(app.stopLoading).toHaveBeenCalledTimes(2);
    new KAPI({ api: 'Release', loadCallback: reshape }, ctx).load(cb);
    jsonp.answerLast({ result: '0' });
    await settle();
    expect(cb).toHaveBeenCalledWith({ reshaped: { result: '0' } });
    expect(app.stopLoading).toHaveBeenCalledTimes(3);
  });

  it('stops loading once after a failed request and after a callback that throws', async () => {
    const { ctx, app, jsonp } = setup();
    new KAPI({ api: 'Info' }, ctx).load(() => {
      throw new Error('screen bug');
    });
    jsonp.answerLast({ result: '0' });
    new KAPI({ api: 'Info' }, ctx).load(() => {});
    jsonp.scripts[1].fail();
    await settle();
    // One call for each client: the thrown error is caught and logged inside `send`, and the
    // failed request skips the answer branch, yet both end in `finally`.
    expect(app.stopLoading).toHaveBeenCalledTimes(2);
  });
});

describe('KAPI getTemplate', () => {
  const row = (item: { title?: string; url?: string }) =>
    html`<a class="iwv" href=${item.url ?? '#'}>${item.title}</a>`;

  it('renders a list once per element, escapes text, binds links, then calls tmplCallback and the callback', async () => {
    const { ctx, app, jsonp } = setup();
    const order: string[] = [];
    const api = new KAPI(
      {
        api: 'Info',
        tmpl: row as never,
        // The reshaping step hands on the bare array, and `renderInto` calls the template once per
        // element of an array, here twice.
        loadCallback: (a) => (a as { list: unknown[] }).list,
        tmplCallback(this: unknown, answer: unknown) {
          order.push(`tmpl:${(this as HTMLElement).tagName}:${(answer as unknown[]).length}`);
        },
      },
      ctx,
    );
    // A plain function, not an arrow, because the target element arrives as `this`.
    const target = api.getTemplate(function (this: unknown) {
      order.push(`cb:${(this as HTMLElement).tagName}`);
    });
    document.body.replaceChildren(target);
    expect(target.tagName).toBe('SECTION');
    expect(target.childNodes).toHaveLength(0);
    jsonp.answerLast({ result: '0', list: [{ title: '<b>A</b>', url: 'a.html' }, { title: 'B' }] });
    await settle();
    expect(target.querySelectorAll('a')).toHaveLength(2);
    expect(target.querySelector('b')).toBeNull();
    expect(target.textContent).toContain('<b>A</b>');
    target.querySelector('a')?.dispatchEvent(new MouseEvent('click', { cancelable: true }));
    expect(app.goToUrl).toHaveBeenCalledWith('a.html');
    expect(order).toEqual(['tmpl:SECTION:2', 'cb:SECTION']);
  });

  // Result 2 satisfies the success rule, so the answer gets as far as the count check, which takes
  // the target out of the page before anything is rendered.
  it.each([0, '0', ''])('removes its target for count %j, even with result 2', async (count) => {
    const { ctx, jsonp } = setup();
    const target = new KAPI({ api: 'Special', tmpl: row as never }, ctx).getTemplate();
    document.body.replaceChildren(target);
    jsonp.answerLast({ result: 2, count });
    await settle();
    expect(target.isConnected).toBe(false);
  });

  it('leaves the target empty for a rejected answer', async () => {
    const { ctx, app, jsonp } = setup();
    const target = new KAPI({ api: 'Special', tmpl: row as never }, ctx).getTemplate();
    document.body.replaceChildren(target);
    jsonp.answerLast({ result: '1', title: 'x' });
    await settle();
    expect(target.isConnected).toBe(true);
    expect(target.childNodes).toHaveLength(0);
    expect(app.stopLoading).toHaveBeenCalledTimes(2);
  });

  it('renders at once without a request when api is empty, into the given content', () => {
    const { ctx, jsonp } = setup();
    const cb = vi.fn();
    const target = new KAPI(
      { tmpl: row as never, content: '<div class="box"></div>', tmplCallback: cb },
      ctx,
    ).getTemplate({ title: 'now' });
    // With no endpoint the data itself is the record to render, in the same call. This path
    // returns before the callbacks, so `tmplCallback` stays silent.
    expect(target.className).toBe('box');
    expect(target.textContent).toBe('now');
    expect(jsonp.scripts).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
    expect(new KAPI({ api: 'Info' }, ctx).getTemplate().childNodes).toHaveLength(0);
    expect(jsonp.scripts).toHaveLength(0);
  });
});

describe('KAPI getTemplate without a template renderer', () => {
  // The missing renderer makes `renderInto` throw inside the answer callback. `send` catches and
  // logs that, so its promise still resolves and the `finally` in `getTemplate` clears
  // `aria-busy`.
  it('renders nothing and logs, and the block is no longer busy', async () => {
    const { ctx, jsonp } = setup();
    const logged: unknown[][] = [];
    const bare: KapiContext = { ...ctx, renderTemplates: undefined, log: (...v) => logged.push(v) };
    const target = new KAPI({ api: 'Info', tmpl: ((i: { t: string }) => i.t) as never }, bare).getTemplate();
    jsonp.answerLast({ result: '0', t: 'x' });
    await settle();
    expect(target.childNodes).toHaveLength(0);
    expect(target.hasAttribute('aria-busy')).toBe(false);
    expect(logged.flat().join(' ')).toMatch(/no template renderer/);
  });
});

describe('installKapi', () => {
  it('starts with an empty key, logged, when the bridge throws on getApiKey', () => {
    const { ctx } = setup();
    const log = vi.fn();
    const installed = installKapi({
      ...ctx,
      log,
      getApiKey: () => {
        throw new Error('no key');
      },
    });
    expect(installed.apiKey).toBe('');
    expect(log).toHaveBeenCalledWith('getApiKey failed', 'Error: no key');
    // No context is passed, so the constructor falls back on the one `installKapi` has just stored
    // for the whole module.
    expect(new KAPI({ api: 'Info' }).defaultData).toEqual({ apiKey: '' });
  });
});
