/**
 * The coupon service: "/api/myfc/regist" and "/api/myfc/delete" keep the set of shop ids per device
 * token. The token is kept as the text that arrives in the query (the shell sends it already encoded),
 * so `GET /__coupon/state` shows the same text that `getEncodedDeviceToken` gave.
 *
 * `result` codes: 0 done, 1 wrong client key, 2 no device token, 3 no shop ids, or a fault's `resultCode`.
 * A time-out or malformed fault stands for an answer lost on the way back: the change is made, the
 * client does not learn of it. A status or `resultCode` fault changes nothing.
 *
 * Control endpoints: GET /__coupon/state (device token → shop ids), DELETE /__coupon/state (forget all).
 */
import type { Context } from 'hono';
import devSettings from '../../src/config/dev.json' with { type: 'json' };
import { splitIds } from './account-data';
import type { ServiceModule } from './context';
import type { Fault, FaultTable } from './faults';
import { respond } from './respond';

/** A query value as it arrived, not decoded. rawQueryValue('/a?x=b%2Fc', 'x') → 'b%2Fc' */
export function rawQueryValue(url: string, name: string): string | undefined {
  const search = new URL(url).search.slice(1);
  for (const pair of search.split('&')) {
    const eq = pair.indexOf('=');
    if ((eq < 0 ? pair : pair.slice(0, eq)) === name) return eq < 0 ? '' : pair.slice(eq + 1);
  }
  return undefined;
}

export const couponService: ServiceModule = ({ app, faults }) => {
  const devices = new Map<string, string[]>();

  const handle = (c: Context, registering: boolean) => {
    const token = rawQueryValue(c.req.url, 'devicetoken');
    const ids = splitIds(c.req.query('fcid'));
    const problem =
      c.req.query('key') !== devSettings.COUPON_CLIENT_KEY ? 1 : !token ? 2 : ids.length === 0 ? 3 : 0;
    let applied = false;
    const apply = () => {
      if (applied || problem !== 0 || !token) return;
      applied = true;
      const before = devices.get(token) ?? [];
      const after = !registering
        ? before.filter((id) => !ids.includes(id))
        : c.req.query('replace') === 'true'
          ? [...new Set(ids)]
          : [...new Set([...before, ...ids])];
      devices.set(token, after);
    };
    // Lost answers (time-out, broken body) still change the set; see the module comment.
    const tapped: FaultTable = Object.create(faults);
    tapped.take = (service, path) => {
      const fault: Fault | undefined = faults.take(service, path);
      if (fault?.timeout || fault?.malformed) apply();
      return fault;
    };
    return respond(c, tapped, 'coupon', (fault) => {
      if (fault.resultCode !== undefined) return { result: fault.resultCode };
      apply();
      return { result: problem };
    });
  };

  app.get('/api/myfc/regist', (c) => handle(c, true));
  app.get('/api/myfc/delete', (c) => handle(c, false));
  app.get('/__coupon/state', (c) => c.json(Object.fromEntries(devices)));
  app.delete('/__coupon/state', (c) => {
    devices.clear();
    return c.json({});
  });
};
