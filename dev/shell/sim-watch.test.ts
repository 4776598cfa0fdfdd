/*
 * Runs the workbench watcher against an in-memory server and the call log against detached
 * elements. The watcher polls in the background while the test changes the server object it reads,
 * so each step waits for the notes of the one before. The ids the server hands out decide what
 * counts as old or new.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallLog } from './sim-log';
import { type BuildStatus, type Incident, watchWorkbench } from './sim-watch';

/** The fixture server as the simulator polls it: build status and one session's incidents. */
function fakeServer() {
  const server = {
    incidents: [] as Incident[],
    status: { live: true, package: 1, workbench: 1, services: 1, error: null } as BuildStatus,
    // Ids go up by one from the last incident and start at 1 on an empty list, which is how a
    // restart brings back low ids.
    add(reason: string) {
      const id = (server.incidents.at(-1)?.id ?? 0) + 1;
      server.incidents.push({ id, service: 'content', path: '/korimbaappapi/Info', reason });
    },
    // The raised `services` count is the only sign of a restart that the watcher gets; it then
    // sets its position back to 0.
    restart() {
      server.incidents = [];
      server.status = { ...server.status, services: server.status.services + 1 };
    },
  };
  const fetch = (async (input: RequestInfo | URL) => {
    const url = new URL(String(input), 'http://127.0.0.1:4310');
    const json = (value: unknown) => new Response(JSON.stringify(value));
    if (url.pathname === '/__shell/build-status.json') return json(server.status);
    if (url.pathname === '/__incidents/latest') return json({ id: server.incidents.at(-1)?.id ?? 0 });
    // Any other path is taken as the incident poll: with `since=2` it answers ids 3 and up.
    const since = Number(url.searchParams.get('since'));
    return json(server.incidents.filter((i) => i.id > since));
  }) as typeof globalThis.fetch;
  return { server, fetch };
}

describe('the log of refusals', () => {
  it('shows only what was refused since the simulator loaded, or since the log started afresh', async () => {
    const { server, fetch } = fakeServer();
    server.add('before the load (another variant)');
    server.add('also before');
    const notes: string[] = [];
    const watch = watchWorkbench({
      banner: document.createElement('div'),
      reloadPage: () => {},
      reloadSimulator: () => {},
      // The restart note carries no error flag, so it stays out of the counts below.
      note: (text, error) => {
        if (error) notes.push(text);
      },
      fetch,
      every: 5,
    });
    // The starting point is now id 2. Without this wait, the next incident could be taken for an
    // earlier one.
    await watch.ready;
    server.add('this load');
    await vi.waitFor(() => expect(notes).toEqual(['content /korimbaappapi/Info: this load']));

    server.add('before the variant switch');
    // This moves the starting point to id 4, so the next incident shown is id 5.
    await watch.startIncidentsHere();
    server.add('the new variant');
    await vi.waitFor(() => expect(notes).toHaveLength(2));
    expect(notes[1]).toMatch(/the new variant$/);

    // Restarted services number their incidents from 1 again: the first one is new, not old.
    server.restart();
    // Leaves time for several 5 ms polls, so the restart is noticed before an incident with id 1
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 30));
    server.add('after the restart');
    await vi.waitFor(() => expect(notes).toHaveLength(3));
    expect(notes[2]).toMatch(/after the restart$/);
    watch.stop();
  });
});

describe('the call log', () => {
  it('marks a new session with a separator that no filter hides and that is no call', () => {
    const list = document.createElement('ol');
    const counter = document.createElement('span');
    const filter = document.createElement('input');
    const log = new CallLog(list, counter, filter);
    log.addCall('kap04_top', { op: 'getApiKey', args: [], at: Date.now() });
    log.addSeparator('iPhone session');
    log.addNote('shell', 'content /korimbaappapi/Info: result 1: apiKey is missing', 'error');
    filter.value = 'apiKey is missing';
    // Setting `value` from code fires no event, so the filter has to be told.
    filter.dispatchEvent(new Event('input'));
    // The call does not contain the filter text and is hidden; the error row contains it, and the
    // separator stays without matching.
    const shown = [...list.children].filter((row) => !(row as HTMLElement).hidden);
    expect(shown.map((row) => row.className)).toEqual(['log-separator', 'log-row log-error']);
    expect(shown[0].textContent).toBe('iPhone session');
    expect(counter.textContent).toBe('2');
  });
});
