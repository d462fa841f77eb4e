/** Lets the answers, events and continuations queued so far run (a few rounds of the task queue; real timers only). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
