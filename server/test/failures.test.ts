/**
 * Answers outside the protocol carry a short Chinese text the app can show as
 * it stands (after "保存失败:", in the message bar), never a framework record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app';
import { FORM_TYPE } from './helpers';

const POST = '/x5/UI2/common/app/system/post.j';

let app: FastifyInstance;
let base: string;
let port: number;
let dir: string;
/**
 * Does nothing until the slow route replaces it, so `afterAll` can call it even if that route was
 * never requested.
 */
let releaseSlow: () => void = () => {};
let slowEntered: Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ql-failures-'));
  // The limit of 1024 bytes is what makes the bodies of 4096 characters below too large.
  app = await buildApp({ dataDir: dir, dbFile: join(dir, 'ql.db'), seed: false, clientRoot: null, logger: false, bodyLimit: 1024 });
  app.get('/test/boom', async () => {
    throw new Error('boom');
  });
  // A promise runs its executor at once, so `entered` already holds the resolver when the route is
  // registered. The test waits on `slowEntered` to know the request is really in progress.
  let entered: () => void = () => {};
  slowEntered = new Promise<void>((r) => (entered = r));
  app.get('/test/slow', async () => {
    entered();
    await new Promise<void>((r) => (releaseSlow = r));
    return 'slow';
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(address).port);
  base = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // Released first, since a slow request still open could hold up the close. The app may already
  // be closed by the last test, so an error here is ignored.
  releaseSlow();
  await app.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

/** Status, content type and body of one answer. */
async function look(res: Response): Promise<[number, string, string]> {
  return [res.status, (res.headers.get('content-type') ?? '').split(';')[0], await res.text()];
}

describe('answers outside the protocol', () => {
  // The requests are functions because this table is built at load time, before `beforeAll` has
  // set `base`.
  it.each([
    ['an unknown address', () => fetch(`${base}/x5/UI2/nothing/here.j`), 404, '请求的地址不存在'],
    ['an unknown business address', () => fetch(`${base}/BusinessServer/nothing`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }), 404, '请求的地址不存在'],
    ['a body over the limit', () => fetch(`${base}${POST}`, { method: 'POST', headers: { 'content-type': FORM_TYPE }, body: `params=${'x'.repeat(4096)}` }), 413, '请求内容过大'],
    ['a body over the limit on the business endpoint', () => fetch(`${base}/BusinessServer/business-action`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: `{"a":"${'x'.repeat(4096)}"}` }), 413, '请求内容过大'],
    ['a fault of the server', () => fetch(`${base}/test/boom`), 500, '服务器内部错误，请稍后重试'],
  ])('%s: a short text', async (_what, send, status, text) => {
    expect(await look(await send())).toEqual([status, 'text/plain', text]);
  });

  // Must stay last, as it closes the shared app. A raw socket is used because the second request
  // has to travel on the connection the first one keeps open.
  it('a request arriving while the server stops: 503 with a text', async () => {
    // one connection: a request in progress holds it open while the server begins to stop
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const ended = new Promise<void>((r) => socket.on('close', () => r()));
    socket.write('GET /test/slow HTTP/1.1\r\nHost: x\r\n\r\n');
    await slowEntered;
    const closing = app.close();
    // Gives the close a moment to begin; sent too early, the second request would be answered as
    // usual instead of with 503.
    await new Promise((r) => setTimeout(r, 20));
    socket.write(`GET ${POST} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await new Promise((r) => setTimeout(r, 20));
    releaseSlow();
    // Waits for the server to end the connection, but at most two seconds, so a connection left
    // open fails on the answers below and does not hang the test.
    await Promise.race([ended, new Promise((r) => setTimeout(r, 2000))]);
    socket.destroy();
    await closing;
    // The lookahead splits in front of each status line without consuming it. Answers on one
    // connection keep the order of the requests, so index 0 is the slow one and index 1 the 503.
    const answers = received.split(/(?=HTTP\/1\.1 )/);
    expect(answers).toHaveLength(2);
    expect(answers[1]).toMatch(/^HTTP\/1\.1 503 /);
    expect(answers[1]).toMatch(/content-type: text\/plain; charset=utf-8/i);
    expect(answers[1].split('\r\n\r\n')[1]).toBe('服务器正在重启，请稍后再试');
  });
});
