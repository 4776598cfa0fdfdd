/** Scheduling after the browser has drawn what a step put in. */

export type FrameHost = Partial<Pick<Window, 'requestAnimationFrame' | 'setTimeout'>>;

/**
 * Runs `run` in a task after the next frame, so that what the last step put in is drawn first; a
 * window without animation frames runs it in the next task.
 */
export function afterNextFrame(host: FrameHost): (run: () => void) => void {
  const task = (run: () => void) => (host.setTimeout ? host.setTimeout(run, 0) : run());
  return (run) => {
    if (host.requestAnimationFrame) host.requestAnimationFrame(() => task(run));
    else task(run);
  };
}
