import './dev_markup.css';
import { startPage } from '../../runtime/page-runtime';
import { createSanitiser, linesAsMarkup } from '../../runtime/sanitise';

// A service text with markup the sanitiser must take apart; `?m=` shows another one. An inline handler
// (`onerror=…`) is tried through `?m=` only: the web view reports every one it refuses as a console
// error, even one the sanitiser drops, and the page itself should open without errors.
const SAMPLE =
  '<b>太字</b>と<i>斜体</i>\n2行目<script>window.__ran=(window.__ran||0)+1</script>' +
  '<img src="img/loading.gif" alt="">' +
  '<a href="javascript:window.__ran=(window.__ran||0)+1">スクリプトのリンク</a> ' +
  '<a href="app::safari::javascript:window.__ran=(window.__ran||0)+1">外部ブラウザのスクリプト</a> ' +
  '<a href="https://example.test/">普通のリンク</a>';

const page = startPage({ scripts: ['newer'] });
page.onReady(() => {
  const doc = page.window.document;
  const markup = new URLSearchParams(page.window.location.search).get('m') ?? SAMPLE;
  (doc.getElementById('source') as HTMLElement).textContent = markup;
  const shown = doc.getElementById('shown') as HTMLElement;
  void createSanitiser({ window: page.window, log: page.log })
    .insert(shown, linesAsMarkup(markup))
    .then(() => shown.setAttribute('data-ready', ''));
});
