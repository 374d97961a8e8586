/**
 * Runs `run` in the page's next idle moment, at the latest after `timeoutMs`; where the browser
 * has no idle callbacks, on the next turn.
 */
export function atIdle(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
