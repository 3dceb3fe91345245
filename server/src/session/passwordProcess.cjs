'use strict';
/**
 * The password checks of the stand-in (see auth.ts and passwordChecks.ts beside this file): a child process at a
 * lower scheduling priority that derives scrypt keys, at most as many at once
 * as its thread pool has threads (UV_THREADPOOL_SIZE, set by the main process),
 * so that a flood of logins takes neither the main process's event loop nor
 * its thread pool, and yields the processors to the query readers and the
 * main process when they are short.
 *
 *   in:  { id, password, salt (base64), keyLength, N, r, p }
 *   out: { ready: true } once, then { id, key (base64) } or { id, error }
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain CommonJS script, run by node itself
const { scrypt } = require('node:crypto');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the same
const { setPriority } = require('node:os');

if (!process.send) process.exit(2);

try {
  // Before the thread pool starts: its threads take the priority of this one.
  setPriority(10);
} catch {
  // not allowed here: the checks run at the usual priority
}

function answer(message) {
  if (!process.connected) process.exit(0);
  process.send(message, (err) => {
    if (err) process.exit(0);
  });
}

process.on('message', (job) => {
  const N = Number(job.N);
  const r = Number(job.r);
  scrypt(
    String(job.password),
    Buffer.from(String(job.salt), 'base64'),
    Number(job.keyLength),
    { N, r, p: Number(job.p), maxmem: 256 * N * r + 1024 * 1024 },
    (err, key) => answer(err ? { id: job.id, error: String(err.message || err) } : { id: job.id, key: key.toString('base64') }),
  );
});

process.on('disconnect', () => process.exit(0));
process.on('error', () => process.exit(0));
process.on('SIGINT', () => undefined);
process.on('SIGTERM', () => undefined);
answer({ ready: true });
