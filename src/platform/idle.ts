/** Longest wait for an idle moment: work put off this way still starts on a page that never idles. */
const IDLE_TIMEOUT_MS = 1_000;

/**
 * Resolves once the page (or app) has an idle moment: after the frames and renders under way,
 * so work that can wait does not hold up the first screen. Where no idle callback exists
 * (Node), on the next task.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves in a task of its own, so the work after it does not lengthen the task under way:
 * the page can paint and answer input in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the steps in order, each in an idle moment of its own. */
export async function inIdleSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await whenIdle();
    step();
  }
}
