/**
 * The recording half of the fake shell: the call log and its listeners, the native state, the pending
 * dialogs and their answers, and the page window the shell calls back into.
 */
import { type NativeState, NativeStateStore } from './native-state';
import type { ShellRequest } from './shell-requests';

export interface BridgeCall {
  op: string;
  args: unknown[];
  /** Milliseconds of the bridge's clock. */
  at: number;
}

export interface PendingDialog {
  id: number;
  /** "iphone": an "app::alert" address message. */
  kind: 'alert' | 'confirm' | 'iphone';
  title: string;
  message: string;
  /** Labels in the order of their button index. */
  buttons: string[];
}

/** The parts of a page window the shell talks to. */
export interface PageWindow {
  app?: { alertCallback?: (buttonIndex?: number) => void };
  location?: { href: string };
}

export interface BridgeHost {
  /** Navigation and native screens; the simulator acts on them. */
  request?(request: ShellRequest, call: BridgeCall): void;
  /** A dialog opened, or the pending list changed after an answer. */
  dialogs?(pending: PendingDialog[]): void;
}

export interface FakeBridgeOptions {
  window?: () => PageWindow | null | undefined;
  host?: BridgeHost;
  /** A store shared with other bridges, or the initial values of a new one. */
  state?: NativeStateStore | Partial<NativeState>;
  now?: () => number;
  /** Runs the shell's later answers (the location callback); setTimeout by default. */
  schedule?: (run: () => void) => void;
}

export type CallListener = (call: BridgeCall) => void;

export class BridgeRecorder {
  readonly calls: BridgeCall[] = [];
  readonly notes: BridgeCall[] = [];
  readonly state: NativeStateStore;
  private readonly pending: PendingDialog[] = [];
  private readonly listeners = new Set<CallListener>();
  protected readonly win: () => PageWindow | null | undefined;
  private readonly host: BridgeHost;
  private readonly now: () => number;
  protected readonly schedule: (run: () => void) => void;
  private nextDialogId = 1;

  constructor(options: FakeBridgeOptions = {}) {
    this.state =
      options.state instanceof NativeStateStore ? options.state : new NativeStateStore(options.state);
    this.win = options.window ?? (() => undefined);
    this.host = options.host ?? {};
    this.now = options.now ?? (() => Date.now());
    this.schedule = options.schedule ?? ((run) => void setTimeout(run, 0));
  }

  /** Listens to every call from now on; returns the unsubscribe function. */
  onCall(listener: CallListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The operation names called so far, in order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  setState(patch: Partial<NativeState>): void {
    this.state.set(patch);
  }

  /** Switches the device's push token on or off (off: `getEncodedDeviceToken` answers ""). */
  setDeviceToken(on: boolean, token?: string): void {
    this.state.set(token === undefined ? { deviceTokenOn: on } : { deviceTokenOn: on, deviceToken: token });
  }

  pendingDialogs(): PendingDialog[] {
    return this.pending.map((d) => ({ ...d, buttons: [...d.buttons] }));
  }

  /**
   * The user presses button `index` of a pending dialog (the newest unless `id` is given): the page's
   * `app.alertCallback(index)` runs. Throws when no such dialog is pending.
   */
  answerDialog(index: number, id?: number): void {
    const at = id === undefined ? this.pending.length - 1 : this.pending.findIndex((d) => d.id === id);
    if (at < 0) throw new Error(id === undefined ? 'no dialog is pending' : `no pending dialog ${id}`);
    this.pending.splice(at, 1);
    this.host.dialogs?.(this.pendingDialogs());
    this.win()?.app?.alertCallback?.(index);
  }

  /**
   * The shell calls a page's entry point (`refreshView`, `listCallback`, ...) by its global name.
   * Answers whether it is defined and what it returned.
   */
  callEntry(name: string, ...args: unknown[]): { defined: boolean; value?: unknown } {
    const fn = (this.win() as Record<string, unknown> | null | undefined)?.[name];
    if (typeof fn !== 'function') return { defined: false };
    return { defined: true, value: (fn as (...a: unknown[]) => unknown)(...args) };
  }

  /**
   * Records what the page did outside the bridge (its `app`'s loading indicator) in `notes`, apart
   * from the calls, so that call logs stay the bridge's own.
   */
  note(op: string, args: unknown[] = []): BridgeCall {
    const note: BridgeCall = { op, args: [...args], at: this.now() };
    this.notes.push(note);
    return note;
  }

  protected record(op: string, args: unknown[]): BridgeCall {
    const call: BridgeCall = { op, args: [...args], at: this.now() };
    this.calls.push(call);
    for (const listener of this.listeners) listener(call);
    return call;
  }

  protected ask(request: ShellRequest, call: BridgeCall): void {
    this.host.request?.(request, call);
  }

  protected openDialog(kind: PendingDialog['kind'], title: string, message: string, buttons: string[]): void {
    this.pending.push({ id: this.nextDialogId++, kind, title, message, buttons });
    this.host.dialogs?.(this.pendingDialogs());
  }

  protected get s(): NativeState {
    return this.state.get();
  }
}
