/**
 * Runs `task` once the next frame has been drawn (a frame's callbacks run before it is
 * painted; a timer set from one runs after), so work that can wait does not hold up what a
 * key or a tap shows. Returns what cancels it.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

const SLICE_MS = 1;

/**
 * Runs `step` after the next frame, over and over in tasks of about a millisecond, until it
 * says it is done: long work that yields to keys and frames between its tasks. Returns what
 * cancels it.
 */
export function inSlicesAfterNextFrame(step: () => boolean): () => void {
  let cancelNext = afterNextFrame(slice);
  function slice() {
    const until = performance.now() + SLICE_MS;
    do {
      if (step()) return;
    } while (performance.now() < until);
    const timer = setTimeout(slice, 0);
    cancelNext = () => clearTimeout(timer);
  }
  return () => cancelNext();
}
