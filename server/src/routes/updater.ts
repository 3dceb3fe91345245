/**
 * The updater's demo package: a fixed file served under the updater's folder,
 * so that the version file can name a download address and the digest of what
 * that address gives. It installs nothing; it is there to be downloaded and
 * checked.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export const DEMO_PACKAGE_PATH = '/x5/UI2/common/updater/download/ql-demo.apk';

let cached: Buffer | undefined;

/** The demo package's bytes (64 KiB, the same on every start). */
function demoPackage(): Buffer {
  if (!cached) {
    const line = Buffer.from('QL phone client demo package: no real app inside.\n', 'utf8');
    const out = Buffer.alloc(64 * 1024);
    for (let at = 0; at < out.length; at += line.length) line.copy(out, at);
    cached = out;
  }
  return cached;
}

export function demoPackageSha256(): string {
  return createHash('sha256').update(demoPackage()).digest('hex');
}

export function registerUpdaterRoutes(app: FastifyInstance): void {
  app.get(DEMO_PACKAGE_PATH, async (_req, reply) =>
    reply
      .header('cache-control', 'no-store')
      .header('content-disposition', 'attachment; filename="ql-demo.apk"')
      .type('application/vnd.android.package-archive')
      .send(demoPackage()),
  );
}
