/**
 * The fixture services in one server: every service of the chain that the pages talk to, with
 * invented data and fault injection, plus the built pages (/app/) and the shell simulator (/).
 *
 *   tsx dev/services/server.ts [--port 4310] [--dist dist-dev] [--workbench dist-workbench]
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { ServiceModule } from './context';
import { type Fault, FaultTable, type ServiceName } from './faults';
import { serviceModules } from './modules';

export interface ServerOptions {
  port: number;
  distDir: string;
  workbenchDir: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml',
};

const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#0b4ea2"/>' +
  '<path d="M10 7v18M10 16l11-9M13 14l9 11" stroke="#fff" stroke-width="4" fill="none"/></svg>';

/** The page script that gives a page the workbench's fake bridge, put first into every served page. */
export const SHELL_INJECTION = '<script src="/__shell/inject.js"></script>';

function serveFile(dir: string, path: string, inject: boolean): Response | undefined {
  const file = normalize(join(dir, path));
  if (!file.startsWith(resolve(dir)) || !existsSync(file)) return undefined;
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  let body: string | Uint8Array = new Uint8Array(readFileSync(file));
  if (inject && extname(file) === '.html') {
    body = Buffer.from(body)
      .toString('utf8')
      .replace(/<head([^>]*)>/i, `<head$1>${SHELL_INJECTION}`);
  }
  return new Response(body as BodyInit, { headers: { 'content-type': type, 'cache-control': 'no-store' } });
}

/** The services of one fixture session: fresh state and faults, as a new server would have. */
export function createFixtureApp(modules: ServiceModule[] = serviceModules) {
  const app = new Hono();
  const faults = new FaultTable();
  app.get('/__faults', (c) => c.json(faults.list()));
  app.get('/__incidents', (c) => c.json(faults.incidents.since(Number(c.req.query('since')) || 0)));
  // Where a log that starts now begins: it shows only the incidents after this id.
  app.get('/__incidents/latest', (c) => c.json({ id: faults.incidents.latest() }));
  // How many requests a time-out fault holds now, so a test knows the page is waiting on one.
  app.get('/__session/pending', (c) => c.json({ pending: faults.held }));
  app.post('/__faults', async (c) => {
    const fault = (await c.req.json()) as Fault;
    faults.set(fault);
    return c.json(faults.list());
  });
  app.delete('/__faults', (c) => {
    faults.clear((c.req.query('service') as ServiceName | undefined) || undefined);
    return c.json(faults.list());
  });
  for (const register of modules) register({ app, faults });
  app.notFound((c) => {
    faults.incidents.add('fixture', c.req.path, 'no such route: 404');
    return c.text('404 Not Found', 404);
  });
  return { app, faults };
}

export const SESSION_HEADER = 'x-fixture-session';
export const SESSION_COOKIE = 'fx_session';
const SESSION_IN_COOKIE = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([\\w-]{1,64})`);

/** The fixture session of a request: a header (browser tests), a cookie, else the shared "default". */
function sessionOf(request: Request): string {
  const header = request.headers.get(SESSION_HEADER);
  if (header) return header;
  const cookie = request.headers.get('cookie') ?? '';
  const match = cookie.match(SESSION_IN_COOKIE);
  return match ? match[1] : 'default';
}

/**
 * One server for everything. Each fixture session gets its own services, so parallel browser tests
 * never see each other's faults, logins or shop sets.
 */
export function createServer(
  options: Omit<ServerOptions, 'port'>,
  modules: ServiceModule[] = serviceModules,
) {
  const app = new Hono();
  const sessions = new Map<string, ReturnType<typeof createFixtureApp>>();
  const session = (id: string) => {
    let found = sessions.get(id);
    if (!found) {
      found = createFixtureApp(modules);
      sessions.set(id, found);
    }
    return found;
  };

  // Pages opened from file:// send the origin "null"; credentials then need the origin echoed.
  app.use('*', async (c, next) => {
    await next();
    const origin = c.req.header('origin');
    if (origin) {
      c.res.headers.set('access-control-allow-origin', origin);
      c.res.headers.set('access-control-allow-credentials', 'true');
    }
  });

  app.get('/app/*', (c) => {
    const path = decodeURIComponent(c.req.path.slice('/app/'.length)) || 'index.html';
    return serveFile(options.distDir, path, c.req.query('__shell') !== 'off') ?? c.notFound();
  });
  app.get('/__shell/*', (c) => {
    const path = decodeURIComponent(c.req.path.slice('/__shell/'.length));
    return serveFile(options.workbenchDir, path, false) ?? c.notFound();
  });
  app.get('/', (c) => serveFile(options.workbenchDir, 'simulator.html', false) ?? c.notFound());
  // Browsers ask for it on every page; a 404 there would be the only console error.
  app.get('/favicon.ico', (c) => c.body(FAVICON, 200, { 'content-type': 'image/svg+xml' }));
  app.delete('/__session', (c) => {
    sessions.delete(sessionOf(c.req.raw));
    return c.body(null, 204);
  });
  app.all('*', (c) => session(sessionOf(c.req.raw)).app.fetch(c.req.raw));

  return { app, faults: session('default').faults, session };
}

export function startServer(options: ServerOptions) {
  const { app, faults } = createServer(options);
  const server = serve({ fetch: app.fetch, port: options.port, hostname: '127.0.0.1' });
  return { server, faults };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const arg = (name: string, fallback: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const port = Number(arg('--port', process.env.KORIMBA_PORT ?? '4310'));
  const { server } = startServer({
    port,
    distDir: resolve(arg('--dist', 'dist-dev')),
    workbenchDir: resolve(arg('--workbench', 'dist-workbench')),
  });
  server.on('listening', () => console.log(`fixture services on http://127.0.0.1:${port}/`));
  server.on('error', (error) => {
    console.error(`the fixture server could not start on port ${port}: ${error.message}`);
    process.exit(1);
  });
}
