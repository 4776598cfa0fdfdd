/**
 * The workbench's stand-in for the outside video search service (the work page's related-video
 * entries set the page's address to it): a plain page that shows what was asked.
 */
import type { ServiceModule } from './context';

const escapeText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

export const videoPlaceholder: ServiceModule = ({ app }) => {
  app.get('/video/results', (c) => {
    const rows = [...new URL(c.req.url).searchParams]
      .map(([key, value]) => `<tr><th>${escapeText(key)}</th><td>${escapeText(value)}</td></tr>`)
      .join('');
    return c.html(
      '<!DOCTYPE html><html lang="ja"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"><title>動画検索 (代役)</title></head>' +
        `<body><h1>動画検索 (ワークベンチの代役)</h1><table>${rows}</table></body></html>`,
    );
  });
};
