/**
 * The simulator's view of the workbench process: the build status that `npm start` writes after each
 * rebuild (reload the web view that shows, reload the simulator, show a build error) and the fixture
 * services' log of refused and failed requests.
 */
import { el } from './sim-dom';

/** As scripts/build-workbench.ts writes it. */
export interface BuildStatus {
  live: boolean;
  package: number;
  workbench: number;
  services: number;
  error: { file: string; line: number; column: number; message: string } | null;
}

export interface Incident {
  id: number;
  service: string;
  path: string;
  reason: string;
}

export interface WatchOptions {
  banner: HTMLElement;
  /** The pages were rebuilt: reload the web view that shows. */
  reloadPage(): void;
  /** The simulator itself was rebuilt. */
  reloadSimulator(): void;
  note(text: string, error?: boolean): void;
  fetch?: typeof fetch;
  /** Milliseconds between polls. */
  every?: number;
}

async function readJson<T>(get: typeof fetch, address: string): Promise<T | undefined> {
  try {
    const response = await get(address, { cache: 'no-store' });
    return response.ok ? ((await response.json()) as T) : undefined;
  } catch {
    // The fixture server is restarting, or gone.
    return undefined;
  }
}

/** Shows or hides the build error banner: file, line and message. */
export function showBuildError(banner: HTMLElement, error: BuildStatus['error']): void {
  banner.hidden = !error;
  if (!error) {
    banner.replaceChildren();
    return;
  }
  banner.replaceChildren(
    el('strong', {}, 'Build error'),
    el('span', { class: 'build-banner-where' }, `${error.file}:${error.line}:${error.column}`),
    el('span', { class: 'build-banner-message' }, error.message),
    el('span', { class: 'build-banner-hint' }, 'the last good build is still served'),
  );
}

export interface Watch {
  /** Resolves once the log has its starting point: only incidents after it are shown. */
  ready: Promise<void>;
  /** Starts the log of incidents afresh from now (a new session of the variant, say). */
  startIncidentsHere(): Promise<void>;
  stop(): void;
}

/**
 * Starts polling. The incidents the fixture session holds from before (an earlier load of the
 * simulator, another variant) are not shown; `ready` tells when that starting point is known.
 */
export function watchWorkbench(options: WatchOptions): Watch {
  const get = options.fetch ?? fetch.bind(window);
  const every = options.every ?? 500;
  let last: BuildStatus | undefined;
  let live = true;
  // Shown: the incidents after `seenIncident`, never one at or before `floor`.
  let seenIncident = 0;
  let floor = 0;
  let stopped = false;

  async function startIncidentsHere(): Promise<void> {
    const latest = await readJson<{ id: number }>(get, '/__incidents/latest');
    if (typeof latest?.id !== 'number') return;
    floor = latest.id;
    seenIncident = Math.max(seenIncident, floor);
  }

  async function pollStatus(): Promise<void> {
    const status = await readJson<BuildStatus>(get, '/__shell/build-status.json');
    if (!status) return;
    if (!status.live) {
      live = false;
      return;
    }
    if (last) {
      if (status.workbench !== last.workbench) return options.reloadSimulator();
      if (status.package !== last.package) {
        options.note('pages rebuilt: reloading the web view');
        options.reloadPage();
      }
      if (status.services !== last.services) {
        // New services count their incidents from 1 again.
        seenIncident = 0;
        floor = 0;
        options.note('fixture services restarted (their sessions start afresh)');
      }
    }
    if (status.error?.message !== last?.error?.message || status.error?.line !== last?.error?.line) {
      showBuildError(options.banner, status.error);
      if (status.error) options.note(`build error: ${status.error.file}:${status.error.line}`, true);
    }
    last = status;
  }

  async function pollIncidents(): Promise<void> {
    const found = await readJson<Incident[]>(get, `/__incidents?since=${seenIncident}`);
    for (const incident of found ?? []) {
      // An answer to a poll sent before the log started afresh.
      if (incident.id <= floor) continue;
      seenIncident = Math.max(seenIncident, incident.id);
      options.note(`${incident.service} ${incident.path}: ${incident.reason}`, true);
    }
  }

  const ready = startIncidentsHere();

  async function loop(): Promise<void> {
    await ready;
    while (!stopped) {
      if (live) await pollStatus();
      await pollIncidents();
      await new Promise((resolve) => setTimeout(resolve, every));
    }
  }
  void loop();
  return {
    ready,
    startIncidentsHere,
    stop: () => {
      stopped = true;
    },
  };
}
