/**
 * Whether data requests are under way: parts that the first screen does not
 * draw (the pull-down indicator) wait until the screen's first answers are in,
 * so that their code does not compete with them for the connection.
 */
let inFlight = 0;
let lastChange = 0;
const waiting = new Set<() => void>();

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Counts `p` as a request under way until it settles. */
export function trackRequest<T>(p: Promise<T>): Promise<T> {
  inFlight++;
  lastChange = now();
  const done = () => {
    inFlight--;
    lastChange = now();
    if (inFlight === 0) for (const w of [...waiting]) w();
  };
  p.then(done, done);
  return p;
}

/**
 * Calls `fn` once no request has been under way for `quietMs`, or after
 * `latestMs` at the latest.
 */
export function whenRequestsQuiet(fn: () => void, quietMs = 300, latestMs = 4000): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let called = false;
  const call = () => {
    if (called) return;
    called = true;
    waiting.delete(check);
    clearTimeout(timer);
    clearTimeout(latest);
    fn();
  };
  const check = () => {
    clearTimeout(timer);
    if (inFlight > 0) return;
    const left = quietMs - (now() - lastChange);
    timer = setTimeout(() => (inFlight === 0 && now() - lastChange >= quietMs ? call() : check()), Math.max(0, left));
  };
  const latest = setTimeout(call, latestMs);
  waiting.add(check);
  check();
}
