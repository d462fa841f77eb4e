/** Runs the step once, after the next frame has been drawn. */
export function runAfterFrame(step: () => void): void {
  // The frame callback runs before painting; the task after it runs once the frame is drawn.
  requestAnimationFrame(() => setTimeout(step, 0));
}
