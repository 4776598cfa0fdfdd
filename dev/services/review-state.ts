/**
 * The main site's review state, "/SakuhinReview/chk_reviewstate.psgi?urlCd=&kolid=&kolses=": 200 while
 * the member may still review the work, 409 once the member has reviewed it. An empty member id is
 * never 409. The fixture trusts the member id it is given (the session is not checked). Faults of the
 * service "review" apply to members who have not reviewed the work ({ status: 409 } forces the answer).
 *
 * The sample member has reviewed the works of `SAMPLE_REVIEWED_WORKS`. Control endpoints:
 *   POST   /__review/reviewed  {"urlCd": "...", "kolid": "..."} (default the sample member)
 *   DELETE /__review/reviewed  forgets every review
 *   GET    /__review/state     { "K0000001": ["109501"], … }
 */
import type { Context } from 'hono';
import { SAMPLE_MEMBER_ID } from './account-data';
import type { ServiceModule } from './context';
import { respond } from './respond';

export const REVIEW_STATE_PATH = '/SakuhinReview/chk_reviewstate.psgi';
/** Works the sample member has reviewed when a fixture session starts. */
export const SAMPLE_REVIEWED_WORKS = ['109501'];

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const reviewStateService: ServiceModule = ({ app, faults }) => {
  const reviewed = new Map<string, Set<string>>([[SAMPLE_MEMBER_ID, new Set(SAMPLE_REVIEWED_WORKS)]]);
  const state = () => Object.fromEntries([...reviewed].map(([kolid, works]) => [kolid, [...works]]));

  app.get(REVIEW_STATE_PATH, (c) => {
    const kolid = c.req.query('kolid') ?? '';
    const urlCd = c.req.query('urlCd') ?? '';
    if (kolid !== '' && reviewed.get(kolid)?.has(urlCd)) {
      return c.json({ result: 'reviewed' }, 409);
    }
    // The status is the answer (200 may review, 409 reviewed); the body's "ok" refuses nothing.
    return respond(
      c,
      faults,
      'review',
      () => ({ result: 'ok' }),
      () => undefined,
    );
  });

  app.post('/__review/reviewed', async (c) => {
    const body = await jsonBody(c);
    const urlCd = text(body.urlCd);
    if (urlCd === '') return c.json({ error: 'expected {"urlCd": "..."}' }, 400);
    const kolid = text(body.kolid) || SAMPLE_MEMBER_ID;
    const works = reviewed.get(kolid) ?? new Set<string>();
    works.add(urlCd);
    reviewed.set(kolid, works);
    return c.json(state());
  });

  app.delete('/__review/reviewed', (c) => {
    reviewed.clear();
    return c.json(state());
  });

  app.get('/__review/state', (c) => c.json(state()));
};
