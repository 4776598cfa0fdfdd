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
export function recordingFake<T extends object>(answers: Answers = {}, missing: readonly string[] = []) {
  const calls: RecordedCall[] = [];
  const fake = new Proxy({} as T, {
    get: (_target, op) => {
      // Not a thenable, so a fake can pass through `await`.
      if (typeof op !== 'string' || op === 'then' || missing.includes(op)) return undefined;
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

/** How a test breaks a bridge operation: it throws when called, or the bridge lacks it. */
export type BrokenOperations = Partial<Record<keyof NativeBridge, 'throws' | 'missing'>>;

/**
 * A recording fake of the shell's bridge; `broken` operations throw (after being recorded) or are
 * missing, whatever `answers` says of them.
 */
export function recordingBridge(
  answers: Partial<Record<keyof NativeBridge, unknown>> = {},
  broken: BrokenOperations = {},
) {
  const faults = Object.entries(broken);
  // A copy only where some answer is replaced: the caller's table stays live otherwise.
  const live: Answers = faults.length ? { ...answers } : answers;
  for (const [op, fault] of faults) {
    if (fault === 'throws')
      live[op] = () => {
        throw new Error(`${op} is broken`);
      };
  }
  const missing = faults.filter(([, fault]) => fault === 'missing').map(([op]) => op);
  const recording = recordingFake<NativeBridge>(live, missing);
  return { ...recording, bridge: recording.fake };
}

/** Each operation once throwing and once missing, as rows of a table test. */
export function brokenCases<K extends keyof NativeBridge>(ops: K[]): Array<[K, 'throws' | 'missing']> {
  return ops.flatMap((op) => [
    [op, 'throws'],
    [op, 'missing'],
  ]);
}
