/** A NativeBridge for unit tests: records every call and answers from a table. */
import type { NativeBridge } from './native-bridge';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export function recordingBridge(answers: Partial<Record<keyof NativeBridge, unknown>> = {}) {
  const calls: RecordedCall[] = [];
  // Any property name yields a function, so an operation without an entry in the answers is
  // recorded too and returns undefined.
  const bridge = new Proxy({} as NativeBridge, {
    get: (_target, op: string) => {
      return (...args: unknown[]) => {
        // Recorded before the answer is worked out, so a call whose answer function throws is
        // still listed.
        calls.push({ op, args });
        const answer = (answers as Record<string, unknown>)[op];
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      };
    },
  });
  return { bridge, calls, ops: () => calls.map((c) => c.op) };
}
