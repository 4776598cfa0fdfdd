/**
 * The page's `__xss`, defined before the page's scripts run: every hostile payload calls it with its
 * case name if it ever runs. Calls are counted per case in `__xssCounts` and reported to the shell.
 * A `__xss` a browser test defined first is still called.
 */
export type XssWindow = Window & {
  __xss?: (caseName: unknown) => void;
  __xssCounts?: Record<string, number>;
};

export function installXssCounter(win: XssWindow, report: (caseName: string) => void): void {
  const earlier = win.__xss;
  const counts: Record<string, number> = {};
  win.__xssCounts = counts;
  win.__xss = (caseName: unknown) => {
    const name = String(caseName);
    counts[name] = (counts[name] ?? 0) + 1;
    try {
      report(name);
    } finally {
      earlier?.(caseName);
    }
  };
}
