/**
 * A window that records every address set on it and holds its timer tasks until the test runs them,
 * for code that speaks to the shell by setting the page's own address.
 *
 *   const w = addressWindow(); post(w.window, 'app::goback'); w.runTasks(); w.seen → ['app::goback']
 */
export function addressWindow() {
  const seen: string[] = [];
  const tasks: Array<() => void> = [];
  const window = {
    location: {
      set href(v: string) {
        seen.push(v);
      },
    },
    setTimeout: (run: () => void) => tasks.push(run),
  } as unknown as Window;
  const runTasks = () => {
    for (let task = tasks.shift(); task; task = tasks.shift()) task();
  };
  return { window, seen, runTasks };
}
