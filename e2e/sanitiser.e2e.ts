import { expect, test } from './fixtures';

// Every kind of markup the sanitiser must take apart: a script, an inline handler, script links.
const HOSTILE =
  '<b>太字</b>と<i>斜体</i>\n2行目<script>window.__ran=(window.__ran||0)+1</script>' +
  '<img src="img/loading.gif" alt="" onerror="window.__ran=(window.__ran||0)+1">' +
  '<a href="javascript:window.__ran=(window.__ran||0)+1">スクリプトのリンク</a> ' +
  '<a href="app::safari::javascript:window.__ran=(window.__ran||0)+1">外部ブラウザのスクリプト</a> ' +
  '<a href="https://example.test/">普通のリンク</a>';

// Markup from services goes through the web view's own sanitiser, or through the fallback script on a
// web view without one; either way nothing of it runs and no refused link survives.
for (const platform of ['setHTML', 'fallback'] as const) {
  test(`markup shown through the ${platform} sanitiser runs nothing`, async ({ page, openPage }) => {
    if (platform === 'fallback') {
      await page.addInitScript(() => {
        delete (Element.prototype as { setHTML?: unknown }).setHTML;
      });
    }
    const fallbackLoads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/sanitiser-fallback.js')) fallbackLoads.push(r.url());
    });
    await openPage('dev_markup', `m=${encodeURIComponent(HOSTILE)}`);
    const shown = page.locator('#shown[data-ready]');
    await expect(shown.locator('b')).toHaveText('太字');
    await expect(shown.locator('br')).toHaveCount(1);
    expect(await shown.locator('script').count()).toBe(0);
    const handlers = await shown.evaluate((root) =>
      Array.from(root.querySelectorAll('*')).flatMap((e) =>
        e.getAttributeNames().filter((n) => n.startsWith('on')),
      ),
    );
    expect(handlers).toEqual([]);
    const hrefs = await shown.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual([null, null, 'https://example.test/']);
    await shown.locator('a').first().click();
    await shown.locator('a').nth(1).click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(fallbackLoads).toHaveLength(platform === 'fallback' ? 1 : 0);
  });
}
