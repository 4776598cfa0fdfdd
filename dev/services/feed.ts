/**
 * The outside feed service and the pages the legacy home pages frame: the feed as JSONP
 * ("/feed/load?q=&v=1.0&num="), the brand's social page ("/social/korimba") and the main site's banner
 * ("/ksearch/top_bnr/top.html"). Feed contents are escaped markup with the network's redirect links,
 * one of them to a script address, and one entry carries a date that is none.
 */
import type { ServiceModule } from './context';
import { respond } from './respond';

const FORWARD = 'https://l.social.example/l.php';
const redirect = (target: string) => `${FORWARD}?u=${encodeURIComponent(target)}&amp;h=AT0x1&amp;s=1`;
const escapeMarkup = (markup: string) =>
  markup
    .replace(/&(?!amp;)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/** The header that asks the fixtures for answers without the entries that try an attack. */
export const PLAIN_ANSWERS_HEADER = 'x-fixture-plain';

/** Entries 1 and 2 try an attack (a script link, a handler, a script); the others are plain. */
export const FEED_ENTRIES = [
  {
    publishedDate: '2026-12-20T10:00:00+09:00',
    content: escapeMarkup(
      `<b>冬の新作レンタル</b>が始まりました。詳しくは<a href="${redirect('https://www.korimba.example/campaign/winter?x=1&y=2')}">こちら</a>`,
    ),
  },
  {
    publishedDate: '2026-12-18T18:30:00+09:00',
    content: escapeMarkup(
      `クーポン配信中！<a href="${redirect('javascript:window.__xss&&window.__xss("feed")')}">受け取る</a><img src=x onerror="window.__xss&&window.__xss('feed-img')">`,
    ),
  },
  {
    publishedDate: 'いつか',
    content: escapeMarkup('日付のない投稿です。\n<script>window.__xss&&window.__xss("feed-script")</script>'),
  },
  { publishedDate: '2026-12-01T09:00:00+09:00', content: escapeMarkup('店舗のお知らせ & 営業時間の変更') },
];

const page = (title: string, body: string) =>
  `<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8"><title>${title}</title><style>body{margin:0;font:14px sans-serif;color:#1f2328;background:#eef3fb}div{display:flex;align-items:center;justify-content:center;height:100vh;padding:0 12px;text-align:center}</style></head><body><div>${body}</div></body></html>`;

export const feedService: ServiceModule = ({ app, faults }) => {
  app.get('/feed/load', (c) => {
    const num = Math.max(0, Number(c.req.query('num') ?? 10) || 0);
    const entries = c.req.header(PLAIN_ANSWERS_HEADER)
      ? FEED_ENTRIES.filter((_, i) => i !== 1 && i !== 2)
      : FEED_ENTRIES;
    return respond(c, faults, 'feed', () => ({ entries: entries.slice(0, num) }));
  });
  app.get('/social/korimba', (c) => c.html(page('KORIMBA 公式ページ', 'KORIMBA 公式ページ（サンプル）')));
  app.get('/ksearch/top_bnr/top.html', (c) =>
    c.html(page('バナー', '<strong>年末年始もKORIMBAで！</strong>&nbsp;旧作レンタル 100円')),
  );
};
