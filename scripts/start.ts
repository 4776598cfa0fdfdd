/**
 * `npm start`: the package built against the fixture services (with source maps), the workbench
 * bundles, and the fixture server with the shell simulator at its root; then watches the sources.
 * A change rebuilds what it touches and the simulator reloads the web view that shows; a change to the
 * fixture services restarts them. One terminal line per rebuild.
 *
 *   KORIMBA_PORT=4310 npm start
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { type FSWatcher, readFileSync, watch } from 'node:fs';
import { join, relative } from 'node:path';
import { chunkNames, copyPageFiles, packageBuildOptions, pageNames, ROOT } from './build';
import {
  type BuildStatus,
  copyWorkbenchFiles,
  workbenchBuildOptions,
  writeBuildStatus,
} from './build-workbench';
import { devSettingsFile, fixturePort, WORKBENCH_DIRS } from './dev-settings';
import { type BuildResult, LiveBuild, showBuildError } from './live-build';

const port = fixturePort();
// Written afresh for each build: an `npm ci` meanwhile empties node_modules/.cache, where it lives.
const settings = () => devSettingsFile(port);
const distDir = join(ROOT, WORKBENCH_DIRS.package);
const workbenchDir = join(ROOT, WORKBENCH_DIRS.workbench);

/**
 * The local clock time: "14:03:22 GMT+0900 (…)" cut to its first eight characters gives
 * "14:03:22".
 */
const time = () => new Date().toTimeString().slice(0, 8);
const say = (line: string) => console.log(`${time()} ${line}`);

const pages = new LiveBuild({
  name: 'pages',
  outDir: distDir,
  options: () => packageBuildOptions({ settingsFile: settings(), outDir: distDir, sourceMaps: true }),
  // A page folder added or removed, or the settings changed: a new context.
  key: () => `${pageNames().join(',')}|${chunkNames().join(',')}|${readFileSync(settings(), 'utf8')}`,
  afterBuild: () => copyPageFiles(distDir, undefined, settings()),
});
const simulator = new LiveBuild({
  name: 'simulator',
  outDir: workbenchDir,
  options: () => workbenchBuildOptions(workbenchDir, settings()),
  key: () => readFileSync(settings(), 'utf8'),
  afterBuild: () => copyWorkbenchFiles(workbenchDir),
});

/**
 * `package` and `workbench` count good builds, so each stands at 1 after a clean start; `services`
 * holds the time of the last start in milliseconds. The one object is changed in place, and only
 * publish() writes it out.
 */
const status: BuildStatus = { live: true, package: 0, workbench: 0, services: 0, error: null };
/**
 * The builds that fail at present, each with its latest failure. A good rebuild removes its own
 * entry only, so an error in the simulator outlives a good build of the pages.
 */
const errors = new Map<LiveBuild, BuildResult & { ok: false }>();

function publish(): void {
  // A Map keeps insertion order: if the pages fail and then the simulator, the pages' error shows
  // first, and the simulator's once the pages build again.
  status.error = [...errors.values()][0]?.error ?? null;
  writeBuildStatus(workbenchDir, status);
}

/**
 * Updates the counters and errors but does not write them: the caller runs publish() after its
 * last rebuild, so one batch gives one status. A failed build leaves its counter as it was.
 */
async function rebuild(build: LiveBuild, why: string): Promise<boolean> {
  const result = await build.rebuild();
  const ms = Math.round(result.ms);
  if (result.ok) {
    errors.delete(build);
    if (build === pages) status.package += 1;
    else status.workbench += 1;
    say(`rebuilt ${build.target.name}${why ? ` (${why})` : ''} in ${ms} ms`);
  } else {
    errors.set(build, result);
    say(`build error in ${build.target.name}: ${showBuildError(result.error)}`);
    say('  the last good build stays served');
  }
  return result.ok;
}

let services: ChildProcess | undefined;

/** The fixture server as a child process, so a change to its modules takes a restart, not a reload. */
function startServices(why: string): Promise<void> {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(ROOT, 'dev/services/server.ts'),
        '--port',
        String(port),
        '--dist',
        distDir,
        '--workbench',
        workbenchDir,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    services = child;
    child.stdout?.on('data', (chunk: Buffer) => {
      // The server's own start line is the sign that it is ready, so its wording must keep this
      // text. The rest of its stdout is dropped here, while its stderr goes straight to the
      // terminal.
      if (!chunk.toString().includes('fixture services on')) return;
      status.services = Date.now();
      publish();
      if (why)
        say(`restarted the fixture services (${why}) in ${Math.round(performance.now() - started)} ms`);
      resolve();
    });
    child.on('exit', (code, signal) => {
      // stopServices() clears `services` before it kills, so a stop on purpose fails this test and
      // is not reported as a crash.
      if (services === child && signal === null) {
        say(`the fixture services stopped (exit code ${code}); fix dev/services and save to restart`);
        services = undefined;
        // Also settles when the server ends by itself, else the start-up or the queue of changes
        // would wait for ever.
        resolve();
      }
    });
  });
}

function stopServices(): Promise<void> {
  const child = services;
  services = undefined;
  // A child with an exit code has already sent its 'exit' event; waiting for another would never
  // end.
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const WATCHED = ['src', 'styles', 'assets', 'dev/shell', 'dev/services'];
const pending = new Set<string>();
let timer: NodeJS.Timeout | undefined;
let running: Promise<void> = Promise.resolve();

function changed(file: string): void {
  // Tests and editors' backup and swap files change no build: "a.test.ts", "a.ts~" and "a.ts.swp"
  // are passed over.
  if (/\.test\.ts$|~$|\.swp$/.test(file)) return;
  pending.add(file);
  clearTimeout(timer);
  // Each change starts the 60 ms wait again, so a burst of saves becomes one batch, and the set
  // holds a file saved twice once.
  timer = setTimeout(() => {
    const files = [...pending];
    pending.clear();
    // Batches run one after another, so two never rebuild or restart at the same time. The catch
    // keeps the chain usable after a failure.
    running = running
      .then(() => apply(files))
      .catch((error: unknown) => say(`could not apply the change: ${String(error)}`));
  }, 60);
}

async function apply(files: string[]): Promise<void> {
  const why = (list: string[]) => (list.length > 2 ? `${list.length} files` : list.join(', '));
  const inServices = files.filter((f) => f.startsWith('dev/services/'));
  // One file can be in several lists: a source under src/ that the simulator also uses rebuilds
  // both.
  const forSimulator = files.filter((f) => f.startsWith('dev/shell/') || simulator.uses(f));
  const forPages = files.filter((f) => /^(src|styles|assets)\//.test(f) || pages.uses(f));
  if (forPages.length) await rebuild(pages, why(forPages));
  if (forSimulator.length) await rebuild(simulator, why(forSimulator));
  if (forPages.length || forSimulator.length) publish();
  if (inServices.length) {
    // The old server must be gone first, as the new one listens on the same port.
    await stopServices();
    await startServices(why(inServices));
  }
}

const watchers: FSWatcher[] = WATCHED.map((dir) =>
  watch(join(ROOT, dir), { recursive: true }, (_event, name) => {
    // The watcher names files relative to its folder; "runtime/http.ts" under src becomes
    // "src/runtime/http.ts", the form that apply() tests by prefix.
    if (name) changed(relative(ROOT, join(ROOT, dir, name.toString())));
  }),
);

async function shutDown(): Promise<void> {
  for (const watcher of watchers) watcher.close();
  await Promise.all([stopServices(), pages.dispose(), simulator.dispose()]);
  process.exit(0);
}
process.on('SIGINT', () => void shutDown());
process.on('SIGTERM', () => void shutDown());

// A build error does not end the start: it is published, and a later save can mend it. Only a
// server that stops before it is ready ends the run, below.
await rebuild(pages, '');
await rebuild(simulator, '');
publish();
await startServices('');
if (!services) process.exit(1);
console.log(`built ${pageNames().length} pages; fixture services and shell simulator on`);
console.log(`  http://127.0.0.1:${port}/`);
console.log('watching src/, styles/, assets/ and dev/ (Ctrl-C to stop)');
