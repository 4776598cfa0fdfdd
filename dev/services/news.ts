/**
 * Switches for the content API's news ("/korimbaappapi/Info"): while a variant is set, this module
 * answers the news itself (with the faults of the service "content"); otherwise the content API's
 * own answer stands. It must be registered before the content API.
 *
 *   PUT /__news {"variant": "empty"}      one of NEWS_VARIANTS, or "default" to hand back
 *   PUT /__news {"notices": [...]}         exactly these notices
 *   GET /__news                           { variant }
 */
import type { Context } from 'hono';
import { type Notice, notices } from './content-data';
import type { ServiceModule } from './context';
import { respond } from './respond';

export const NEWS_VARIANTS = [
  'default',
  'empty',
  'absent',
  'hostile-link',
  'twelve-digits',
  'odd-view-time',
] as const;
export type NewsVariant = (typeof NEWS_VARIANTS)[number] | 'custom';

/** The notices of a variant; undefined: the answer carries no `notice` at all. */
export function variantNotices(
  variant: NewsVariant,
  origin: string,
  custom: unknown[] = [],
): unknown[] | undefined {
  const base = notices(origin);
  switch (variant) {
    case 'empty':
      return [];
    case 'absent':
      return undefined;
    case 'hostile-link':
      return [
        {
          ...base[0],
          infoId: '9001',
          title: '<img src=x onerror=alert(1)>リンクのお知らせ',
          text: '<script>alert(1)</script>本文は文字のまま表示されます。',
          linkUrl: 'javascript:alert(document.cookie)',
          linkTitle: '開かないリンク',
        },
        ...base,
      ];
    case 'twelve-digits':
      return base.map((n: Notice) => ({ ...n, updateTime: n.updateTime.slice(0, 12) }));
    case 'odd-view-time':
      return [
        { ...base[0], infoId: '9101', viewTime: '2025/04/05' },
        { ...base[1], infoId: '9102', viewTime: '20250405' },
        { ...base[2], infoId: '9103', viewTime: undefined },
        { ...base[3], infoId: '9104', viewTime: 'まもなく' },
      ];
    case 'custom':
      return custom;
    default:
      return base;
  }
}

export const newsSwitches: ServiceModule = ({ app, faults }) => {
  let variant: NewsVariant = 'default';
  let custom: unknown[] = [];

  app.get('/korimbaappapi/Info', async (c: Context, next) => {
    if (variant === 'default') return next();
    return respond(c, faults, 'content', (fault) => {
      const result =
        fault.resultCode !== undefined ? String(fault.resultCode) : c.req.query('apiKey') ? '0' : '1';
      if (result === '1') return { result, message: 'apiKey is missing' };
      const list = variantNotices(variant, new URL(c.req.url).origin, custom);
      return list === undefined ? { result } : { result, count: list.length, notice: list };
    });
  });

  app.get('/__news', (c) => c.json({ variant }));
  app.put('/__news', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { variant?: unknown; notices?: unknown };
    if (Array.isArray(body.notices)) {
      variant = 'custom';
      custom = body.notices;
    } else if (NEWS_VARIANTS.includes(body.variant as never)) {
      variant = body.variant as NewsVariant;
    } else {
      return c.json({ error: `variant must be one of ${NEWS_VARIANTS.join(', ')}, or notices a list` }, 400);
    }
    return c.json({ variant });
  });
};
