// Chunks a screen is likely to open next, fetched while the page is idle, so the tap that opens one
// finds its code there. Waiting for an idle moment keeps the fetch out of the way of what is on screen.

const IDLE_TIMEOUT_MS = 1500;

/** Starts the loads at the next idle moment (within 1.5 s at the latest); failures are left to the real load. Gives a cancel. */
export function preloadWhenIdle(...loads: Array<() => Promise<unknown>>): () => void {
  const run = () => {
    for (const load of loads) load().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
