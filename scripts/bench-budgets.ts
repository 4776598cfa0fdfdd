/**
 * The budgets of one benchmark run: each figure is checked where it is printed and listed again at the
 * end, and the run fails when any is missed.
 */

interface Verdict {
  name: string;
  value: number;
  limit: number;
  /** 'at most' for times and time ratios, 'at least' for speed ratios. */
  bound: 'at most' | 'at least';
  met: boolean;
}

const verdicts: Verdict[] = [];

/** Records the figure against its budget; gives the verdict as printed beside the figure. */
export function checkBudget(name: string, value: number, bound: Verdict['bound'], limit: number): string {
  const met = bound === 'at most' ? value <= limit : value >= limit;
  verdicts.push({ name, value, limit, bound, met });
  return `budget ${bound} ${limit}: ${met ? 'within' : 'MISSED'}`;
}

/** Prints every budget of the run; true when all are met. */
export function reportBudgets(): boolean {
  if (verdicts.length === 0) return true;
  const missed = verdicts.filter((v) => !v.met).length;
  console.log(`\nbudgets: ${verdicts.length - missed} met, ${missed} missed`);
  for (const v of verdicts) {
    const shown = v.value.toFixed(2).padStart(7);
    console.log(`  ${v.met ? 'met   ' : 'MISSED'} ${v.name.padEnd(64)} ${shown} (${v.bound} ${v.limit})`);
  }
  return missed === 0;
}
