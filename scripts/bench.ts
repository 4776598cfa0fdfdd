/**
 * Benchmarks, run by `npm run bench`: first the string benchmarks here, each a named set of cases
 * measured side by side in one run (warm-up first, then interleaved rounds, the median ops/s of each
 * case and its ratio to the benchmark's baseline); then the screen benchmarks (bench-*.ts), all on one
 * build, server and browser. Every budget is listed again at the end, and the run exits with 1 when
 * one is missed. Add a benchmark by appending to `BENCHMARKS` or `SCREEN_BENCHES`.
 *
 *   npm run bench                 all benchmarks
 *   npm run bench -- rows         only those whose name contains "rows"
 */
import Handlebars from 'handlebars';
import Mustache from 'mustache';
import { passAddress } from '../src/runtime/address-gate';
import { TTemplate } from '../src/runtime/template';
import { checkBudget, reportBudgets } from './bench-budgets';
import { catalogueBenches } from './bench-catalogue';
import { historyBenches } from './bench-history';
import { rankingBenches } from './bench-rankings';
import { runScreenBenches } from './bench-site';
import { storeBenches } from './bench-stores';
import { workBenches } from './bench-works';

interface BenchCase {
  name: string;
  /** One operation; its result is kept so the work cannot be optimised away. */
  run: () => string;
}

interface Benchmark {
  name: string;
  description: string;
  cases: BenchCase[];
  /** The case every ratio is taken against. */
  baseline: string;
  /** Further ratios to print, as [numerator, denominator, budget: the least ratio allowed]. */
  ratios?: Array<[string, string, number?]>;
}

// --- 20 product rows -------------------------------------------------------------------------------

interface ProductRow {
  productKey: string;
  title: string;
  jacket: { url: string };
  price: string;
  date: string;
  stock: number;
}

function productRows(): ProductRow[] {
  const titles = ['夏の終わり', 'Tom & Jerry <Special>', '銀河の "果て"', 'ロック名盤 100', 'Kids & Family'];
  return Array.from({ length: 20 }, (_, i) => ({
    productKey: `PK${String(100000 + i)}`,
    title: `${titles[i % titles.length]} 第${i + 1}巻`,
    jacket: { url: `http://img.korimba.example/jacket/${1000 + i}.jpg` },
    price: `${(1000 + i * 137).toLocaleString('en-US')}`,
    date: `2024年${String((i % 12) + 1).padStart(2, '0')}月${String((i % 28) + 1).padStart(2, '0')}日`,
    stock: i % 3 === 0 ? 0 : i,
  }));
}

const T_ROW =
  '<li class="row"><a class="iwv" href="product_detail.html?productKey={productKey}">' +
  '<img class="jacket" src="{jacket.url}" alt="" width="56" height="80">' +
  '<span class="title">{title}</span><span class="price">{price}円</span><span class="date">{date}</span>' +
  '{:if stock}<span class="badge">在庫あり</span>{:else}<span class="badge off">在庫なし</span>{:end}</a></li>';

const H_ROW =
  '<li class="row"><a class="iwv" href="product_detail.html?productKey={{productKey}}">' +
  '<img class="jacket" src="{{jacket.url}}" alt="" width="56" height="80">' +
  '<span class="title">{{title}}</span><span class="price">{{price}}円</span><span class="date">{{date}}</span>' +
  '{{#if stock}}<span class="badge">在庫あり</span>{{else}}<span class="badge off">在庫なし</span>{{/if}}</a></li>';

const M_ROW =
  '<li class="row"><a class="iwv" href="product_detail.html?productKey={{productKey}}">' +
  '<img class="jacket" src="{{jacket.url}}" alt="" width="56" height="80">' +
  '<span class="title">{{title}}</span><span class="price">{{price}}円</span><span class="date">{{date}}</span>' +
  '{{#stock}}<span class="badge">在庫あり</span>{{/stock}}{{^stock}}<span class="badge off">在庫なし</span>{{/stock}}</a></li>';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeText = (s: string) => (/[&<>"]/.test(s) ? s.replace(/[&<>"]/g, (c) => ENTITIES[c]) : s);

/** The row written by hand as a template literal; `jacket` gives the picture's address to write. */
const literalRow =
  (jacket: (address: string) => string) =>
  (r: ProductRow): string =>
    `<li class="row"><a class="iwv" href="product_detail.html?productKey=${escapeText(r.productKey)}">` +
    `<img class="jacket" src="${escapeText(jacket(r.jacket.url))}" alt="" width="56" height="80">` +
    `<span class="title">${escapeText(r.title)}</span><span class="price">${escapeText(r.price)}円</span>` +
    `<span class="date">${escapeText(r.date)}</span>` +
    (r.stock ? '<span class="badge">在庫あり</span>' : '<span class="badge off">在庫なし</span>') +
    '</a></li>';

// The same row as this app's own code must write it: the picture's address, service data, passes the
// address gate as TTemplate's address attributes do. This is the baseline the budget is taken against.
const gatedAddress = (address: string) => (passAddress(address) === undefined ? '' : address);

/** Every engine renders the row template once per row, as the older screens do, and joins the rows. */
function rowsBenchmark(): Benchmark {
  const rows = productRows();
  const tTemplate = new TTemplate(T_ROW);
  // Precompiled: the template source code as a build step would write it, turned into a template function.
  const precompiled = Handlebars.precompile(H_ROW);
  const handlebars = Handlebars.template(new Function(`return ${precompiled}`)());
  const listSpec = Handlebars.precompile(`{{#each rows}}${H_ROW}{{/each}}`);
  const handlebarsList = Handlebars.template(new Function(`return ${listSpec}`)());
  Mustache.parse(M_ROW);
  const each = (render: (r: ProductRow) => string) => () => {
    let html = '';
    for (let i = 0; i < rows.length; i++) html += render(rows[i]);
    return html;
  };
  return {
    name: 'rows-20',
    description: '20 product rows (jacket, title, price, date, a condition, escaping) rendered as a string',
    baseline: 'template literal',
    ratios: [
      ['TTemplate', 'template literal, address gated', 0.9],
      ['TTemplate', 'Handlebars (precompiled)', 1.5],
      ['TTemplate', 'Handlebars (precompiled, #each)'],
    ],
    cases: [
      { name: 'template literal', run: each(literalRow((address) => address)) },
      { name: 'template literal, address gated', run: each(literalRow(gatedAddress)) },
      { name: 'TTemplate', run: each((r) => tTemplate.render(r as unknown as Record<string, unknown>)) },
      { name: 'Handlebars (precompiled)', run: each((r) => handlebars(r)) },
      { name: 'Handlebars (precompiled, #each)', run: () => handlebarsList({ rows }) },
      { name: 'mustache', run: each((r) => Mustache.render(M_ROW, r)) },
    ],
  };
}

const BENCHMARKS: Array<() => Benchmark> = [rowsBenchmark];

// --- runner ----------------------------------------------------------------------------------------

let sink = 0;

/** Operations per second over a slice of about `ms` milliseconds. */
function measure(run: () => string, ms: number): number {
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (let i = 0; i < 200; i++) sink += run().length;
    ops += 200;
    elapsed = performance.now() - start;
  } while (elapsed < ms);
  return (ops / elapsed) * 1000;
}

const decodeEntity = (e: string) =>
  ({ '&#x2F;': '/', '&#x3D;': '=', '&#x27;': "'", '&#x60;': '`', '&#39;': "'" })[e] ?? e;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function runBenchmark(bench: Benchmark, rounds = 7, sliceMs = 250): void {
  // mustache and Handlebars also escape "/", "=", "'" and "`"; read those entities back before comparing.
  const outputs = new Set(
    bench.cases.map((c) => c.run().replace(/&#x2F;|&#x3D;|&#x27;|&#x60;|&#39;/g, decodeEntity)),
  );
  if (outputs.size !== 1) throw new Error(`${bench.name}: the cases render different output`);
  for (const c of bench.cases) measure(c.run, 300);
  const samples = new Map<string, number[]>(bench.cases.map((c) => [c.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const c of bench.cases) samples.get(c.name)?.push(measure(c.run, sliceMs));
  }
  const opsOf = (name: string) => median(samples.get(name) ?? [0]);
  const base = opsOf(bench.baseline);
  console.log(`\n${bench.name}: ${bench.description}`);
  console.log(`  ${rounds} rounds of ${sliceMs} ms per case after a 300 ms warm-up; median ops/s`);
  for (const c of bench.cases) {
    const ops = opsOf(c.name);
    const ratio = (ops / base).toFixed(2);
    console.log(`  ${c.name.padEnd(32)} ${ops.toFixed(0).padStart(9)} ops/s   ${ratio} × ${bench.baseline}`);
  }
  for (const [a, b, budget] of bench.ratios ?? []) {
    const ratio = opsOf(a) / opsOf(b);
    const verdict =
      budget === undefined
        ? ''
        : `   ${checkBudget(`${bench.name}: ${a} / ${b}`, ratio, 'at least', budget)}`;
    console.log(`  ${a} / ${b}: ${ratio.toFixed(2)}${verdict}`);
  }
}

const filter = process.argv[2];
console.log(`node ${process.version}`);
for (const make of BENCHMARKS) {
  const bench = make();
  if (!filter || bench.name.includes(filter)) runBenchmark(bench);
}
if (sink < 0) console.log(sink);

// Browser-driven measurements of whole screens, each in its own module.
const SCREEN_BENCHES = [
  ...catalogueBenches,
  ...storeBenches,
  ...rankingBenches,
  ...workBenches,
  ...historyBenches,
];
await runScreenBenches(SCREEN_BENCHES.filter((b) => !filter || b.name.includes(filter)));
process.exitCode = reportBudgets() ? 0 : 1;
