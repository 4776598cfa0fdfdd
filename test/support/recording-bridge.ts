/** Recording fakes for unit tests: every call is kept, answers come from a table. */
import type { NativeBridge } from '../../src/runtime/native-bridge';

export interface RecordedCall {
  op: string;
  args: unknown[];
}

export type Answers = Record<string, unknown>;

/**
 * A stand-in for the native bridge or for `app`: any operation can be called, each call is recorded, and
 * it answers from `answers` (a function there is called with the arguments). `answers` stays live, so a
 * test may change an answer between calls.
 */
export function recordingFake<T extends object>(answers: Answers = {}) {
  const calls: RecordedCall[] = [];
  const fake = new Proxy({} as T, {
    get: (_target, op) => {
      // Not a thenable, so a fake can pass through `await`.
      if (typeof op !== 'string' || op === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ op, args });
        const answer = answers[op];
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      };
    },
  });
  return {
    fake,
    answers,
    calls,
    ops: () => calls.map((c) => c.op),
    /** The argument lists of every call of one operation, in order. */
    argsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
  };
}

/** A recording fake of the shell's bridge. */
export function recordingBridge(answers: Partial<Record<keyof NativeBridge, unknown>> = {}) {
  const recording = recordingFake<NativeBridge>(answers);
  return { ...recording, bridge: recording.fake };
}
