/**
 * What the stand-in sends of the built client (the brotli and gzip copies the
 * build writes, chosen by Accept-Encoding; hashed files cached for a year, the
 * index revalidated) and its own JSON answers compressed above a small size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../../scripts/build-output';
import { pickEncoding } from '../src/http/compression';
import { SYSTEM, startServer, toParams, FORM_TYPE, type TestServer } from './helpers';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request without any decoding, so that the encoding on the wire can be seen. */
function raw(base: string, path: string, headers: Record<string, string> = {}, body?: string): Promise<Raw> {
  // Giving a body, even an empty one, turns the request into a POST; leaving it out makes it a
  // GET.
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      // Chunks are kept as buffers and joined at the end, since a chunk may stop in the middle of
      // a compressed stream or a multi-byte character.
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Follows the header the server sent, so a header that does not match the bytes makes the decoder
 * throw and the test fail.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

/**
 * 400 nearly equal entries compress well. The text is plain ASCII, so its `length` is also its
 * size in bytes, which the size check below depends on.
 */
const SCRIPT = `export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ key: `/item/${i}`, action: `queryItem${i}Action` })))};\n`;
/**
 * The style rule of 14 characters repeated 200 times adds 2800, which gives compression something
 * to gain on an otherwise short page.
 */
const INDEX = `<!doctype html><html lang="zh-CN"><head><title>Razir</title><script type="module" src="/assets/index-Ab12Cd34.js"></script><style>${'.x{color:#333}'.repeat(200)}</style></head><body><div id="app"></div></body></html>`;

let server: TestServer;
let dist: string;

beforeAll(async () => {
  // The client directory sits one level inside the temporary one, which is why the clean-up
  // removes its parent.
  dist = join(mkdtempSync(join(tmpdir(), 'ql-client-')), 'client');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'tiny-Ef56Gh78.js'), 'export {};\n');
  // The copies are written before the server starts on this directory. The returned paths are cut
  // to relative ones and sorted, so the check does not depend on the order of writing.
  const written = await precompressDir(dist);
  // the small file gains nothing and gets no copies
  expect(written.map((f) => f.slice(dist.length + 1)).sort()).toEqual([
    'assets/index-Ab12Cd34.js.br',
    'assets/index-Ab12Cd34.js.gz',
    'index.html.br',
    'index.html.gz',
  ]);
  server = await startServer({ clientRoot: dist });
});

afterAll(async () => {
  // The server is missing if the setup failed before starting it; the directory is still removed
  // then.
  await server?.close();
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

describe('the built client', () => {
  // The third case lists br with q=0, which forbids it, so gzip is chosen. With identity the
  // header is expected to be absent, not to say "identity".
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('a hashed script with Accept-Encoding %j comes %s and cached for a year', async (accept, encoding) => {
    const r = await raw(server.base, '/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Checked for the uncompressed answer too: without Vary, a shared cache could give a br copy
    // to a client that cannot read it.
    expect(r.headers.vary).toMatch(/Accept-Encoding/i);
    expect(decoded(r)).toBe(SCRIPT);
    // Shows that the bytes on the wire really are smaller, not just labelled as compressed.
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  it('a file without copies comes as it is, still cached for a year', async () => {
    // The client accepts both encodings, so the plain answer comes from the lack of copies and not
    // from the request.
    const r = await raw(server.base, '/assets/tiny-Ef56Gh78.js', { 'accept-encoding': 'br, gzip' });
    expect([r.status, r.headers['content-encoding'], r.headers['cache-control'], r.body.toString()]).toEqual([
      200,
      undefined,
      'public, max-age=31536000, immutable',
      'export {};\n',
    ]);
  });

  // The two page paths have no file in the directory; they get the index, with the same headers as
  // the root.
  it.each(['/', '/pages/index/index', '/pages/system/login/login'])('the index at %s is compressed but asked for again on every load', async (path) => {
    const r = await raw(server.base, path, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toMatch(/text\/html/);
    expect(r.headers['content-encoding']).toBe('br');
    // `no-cache` lets a browser keep the page but makes it ask before using it. The index names
    // the hashed script, so a stale one would go on loading an old build.
    expect(r.headers['cache-control']).toBe('no-cache');
    expect(r.headers['cache-control']).not.toMatch(/immutable|max-age=[1-9]/);
    expect(decoded(r)).toBe(INDEX);
  });
});

describe("the stand-in's own answers", () => {
  it('compresses a JSON answer above a small size and leaves small ones as they are', async () => {
    const zhang = await server.login('13800000001');
    // The session goes in the query and the action in a form body; `params` is itself JSON text,
    // so null is sent as the word null.
    const post = (params: unknown, accept: string) =>
      raw(
        server.base,
        `/x5/UI2/common/app/system/post.j?bsessionid=${zhang.sid}`,
        { 'content-type': FORM_TYPE, 'accept-encoding': accept },
        toParams({ process: SYSTEM, activity: 'mainActivity', action: 'initPortalAction', url: server.base, params: JSON.stringify(params) }),
      );
    // br is listed last and still chosen: with equal weights the order in the header does not
    // decide.
    const big = await post(null, 'gzip, deflate, br');
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(big.headers.vary).toMatch(/Accept-Encoding/i);
    const context = JSON.parse(decoded(big));
    expect(JSON.stringify(context)).toContain('currentPersonID');

    const plain = await post(null, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The same request without compression must carry the same data, compared as parsed values
    // rather than as text.
    expect(JSON.parse(plain.body.toString('utf8'))).toEqual(context);

    // a short answer (the version file of the updater) goes out as it is
    const small = await raw(server.base, '/x5/UI2/common/updater/version.json', { 'accept-encoding': 'gzip' });
    // Confirms that the answer is under 1024 bytes, so that size explains the missing encoding
    // although gzip was accepted.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  // Null means to send the body as it is. An entry without q weighs 1, so gzip beats br at 0.2,
  // while br at 0.8 beats gzip at 0.5. A bare `*` gives br, and an encoding named explicitly is
  // accepted even when `*` has q=0.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['br;q=0.2, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, identity', null],
  ])('Accept-Encoding %j answers with %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});
