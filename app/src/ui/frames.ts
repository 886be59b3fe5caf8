/**
 * Runs fn in a task of its own just after the next frame has been drawn; the returned
 * function cancels it. For work that should neither delay that frame nor share its task.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
