/**
 * Runs `work` once the frame now being drawn is on screen: from the next animation frame, one task
 * later (the frame is painted between the two). Gives back a cancel that stops it if not yet run.
 */
export function afterNextPaint(work: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== null) clearTimeout(task);
  };
}
