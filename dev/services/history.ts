/**
 * The main site's rental history, "/KorimbaLog/get_history.psgi?startindex=&endindex=" (service
 * "history"): plain JSON for the member logged in at the fixture account, with invented records that
 * cover every field case the list pages show. Faults of the service "history" apply (time-out, status,
 * unreadable body).
 *
 *   PUT /__history {"count": 45}          how many records the member has (0 answers errCode 404)
 *   PUT /__history {"answer": "empty"}    "empty" (a 200 with no body), "null", or "normal"
 *   GET /__history                        { count, answer }
 *
 * Bad indexes answer `error.code` 400; nobody logged in answers errCode 401.
 */
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import { accountStates, SESSION_COOKIE } from './account-data';
import type { ServiceModule } from './context';
import { respond } from './respond';

export const HISTORY_PATH = '/KorimbaLog/get_history.psgi';
export const DEFAULT_HISTORY_COUNT = 45;

export type HistoryRecord = Record<string, string>;

const TITLES = [
  'コリンバ・ストーリー',
  '夜明けのメロディ',
  'ドラゴンクエスト風冒険記',
  '海辺の図書館',
  '星降る街の探偵',
  '銀河鉄道の休日',
];
const LONG_TITLE = 'とても長いタイトルの作品はグリッドでは三十八文字で切られて三点リーダが付きます';
const SHOPS = ['コリンバ駅前店', 'コリンバ中央通り店', 'コリンバ北口店'];
const ITEMS: Record<string, string> = {
  '1': 'DVD',
  '2': 'CD',
  '3': 'PS5',
  '4': 'コミック',
  '5': 'ブルーレイ',
  '6': 'DVD',
};

/**
 * The month of record i (1-based): a new month every 7 records, newest first, so records 15 to 21 share
 * one month and page 2 (records 21 to 40) starts in the month page 1 ended with.
 */
function monthOf(i: number): string {
  const back = Math.floor((i - 1) / 7);
  const year = 2025 - Math.floor((back + 12 - 6) / 12);
  const month = (((6 - back) % 12) + 12) % 12 || 12;
  return `${year}${String(month).padStart(2, '0')}`;
}

/** Record i of the member's history: the same i always gives the same record. */
export function historyRecord(i: number, origin: string): HistoryRecord {
  const kind = String((i % 3) + 1);
  const lead = String(((i - 1) % 6) + 1);
  const day = String(28 - (i % 27)).padStart(2, '0');
  const record: HistoryRecord = {
    sellrentdate: i % 10 === 7 ? '' : `${monthOf(i)}${day}`,
    sellrentkbn: kind,
    titlenm: i % 9 === 4 ? LONG_TITLE : `${TITLES[i % TITLES.length]} 第${i}話`,
    urlcd: i % 13 === 0 ? '' : `${lead}${String(100000 + i)}`,
    itmnm: ITEMS[lead],
    tenponm: i % 11 === 6 ? '' : SHOPS[i % SHOPS.length],
    rentshohincd: `R${String(i).padStart(8, '0')}`,
    jan: `49${String(10000000000 + i)}`,
  };
  if (lead === '4') record.kansu = String((i % 12) + 1);
  if (i % 4 !== 0) record.jacketurl = `${origin}/korimbaappapi/images/jacket/history-${i}.png`;
  if (i % 5 !== 2) record.kpcartnm1 = `アーティスト${i}`;
  // A name with markup characters must show as text.
  if (i === 3) record.titlenm = '<b>太字</b> & "引用"';
  return record;
}

function indexOf(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : undefined;
}

export const historyService: ServiceModule = ({ app, faults }) => {
  let count = DEFAULT_HISTORY_COUNT;
  let answer: 'normal' | 'empty' | 'null' = 'normal';

  app.get(HISTORY_PATH, async (c: Context) => {
    if (answer === 'empty') {
      const fault = faults.take('history', c.req.path);
      if (fault?.status) return c.body('', fault.status as 500);
      return c.body('', 200, { 'content-type': 'application/json; charset=utf-8' });
    }
    return respond(c, faults, 'history', () => {
      if (answer === 'null') return null;
      const kolid = accountStates.get(app)?.memberOf(getCookie(c, SESSION_COOKIE));
      if (!kolid) return { errCode: 401, message: 'not logged in' };
      const start = indexOf(c.req.query('startindex'));
      const end = indexOf(c.req.query('endindex'));
      if (start === undefined || end === undefined || start < 1 || end < start) {
        return { error: { code: 400, message: 'wrong conditions' } };
      }
      if (count === 0) return { errCode: 404, message: 'no records' };
      const origin = new URL(c.req.url).origin;
      const last = Math.min(end, count);
      const datalist = [];
      for (let i = start; i <= last; i++) datalist.push(historyRecord(i, origin));
      return { header: { totalcount: count, startindex: start, endindex: last }, datalist };
    });
  });

  app.get('/__history', (c) => c.json({ count, answer }));
  app.put('/__history', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { count?: unknown; answer?: unknown };
    if (body.count !== undefined) {
      const n = Number(body.count);
      if (!Number.isInteger(n) || n < 0) return c.json({ error: 'count must be a whole number' }, 400);
      count = n;
    }
    if (body.answer !== undefined) {
      if (!['normal', 'empty', 'null'].includes(String(body.answer))) {
        return c.json({ error: 'answer must be normal, empty or null' }, 400);
      }
      answer = body.answer as typeof answer;
    }
    return c.json({ count, answer });
  });
};
