/** Longest wait for an idle moment: work put off this way still starts on a page that never idles. */
const IDLE_TIMEOUT_MS = 1_000;

/** Longest wait for the first screen, for work put off until it is drawn: a start may stay on the splash. */
const FIRST_SCREEN_WAIT_MS = 5_000;

let firstScreenShown = false;
const waitingForFirstScreen: (() => void)[] = [];

/** Told once a screen past the splash has drawn its first frame (src/app/ScreenFrame.tsx). */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const resume of waitingForFirstScreen.splice(0)) resume();
}

// In the web page only: the page's idle moments begin before its first screen is drawn (while
// the database or the screens' code loads), and work put off until then would take them.
function firstScreenDrawn(): Promise<void> | undefined {
  if (firstScreenShown || typeof document === 'undefined' || typeof requestIdleCallback !== 'function') return undefined;
  return new Promise((resolve) => {
    waitingForFirstScreen.push(resolve);
    setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
  });
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Resolves once the page (or app) has an idle moment: after the frames and renders under way,
 * and in the web page after its first screen past the splash, so work that can wait does not
 * hold up the first screen. Where no idle callback exists (Node), on the next task.
 */
export function whenIdle(): Promise<void> {
  return firstScreenDrawn()?.then(idleMoment) ?? idleMoment();
}

/**
 * Resolves in a task of its own, so the work after it does not lengthen the task under way:
 * the page can paint and answer input in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the steps in order, each in an idle moment of its own. Unlike `whenIdle`, it does not
 * wait for the first screen: it is for work the first screen needs (its code, evaluated while
 * the database opens), which waiting for that screen would leave to its renders.
 */
export async function inIdleSteps(steps: readonly (() => unknown)[]): Promise<void> {
  for (const step of steps) {
    await idleMoment();
    step();
  }
}
