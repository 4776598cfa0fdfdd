/**
 * The template engine's truth rule of conditions, apart from the engine so that a screen testing
 * flags by it does not carry the engine: present, and not loosely equal to zero (the empty text, 0,
 * false, "0", "00", white space, an empty list or one whose text form is zero). The text "false" is
 * true. isTruthy('0') → false; isTruthy('false') → true; isTruthy([]) → false
 */
export function isTruthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return Number(value) !== 0;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'boolean') return value;
  try {
    // biome-ignore lint/suspicious/noDoubleEquals: the rule is loose equality with zero, lists included
    return !(value == 0);
  } catch {
    return true;
  }
}
