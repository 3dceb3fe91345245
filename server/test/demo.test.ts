/**
 * The demo-only endpoints answer only on a server that listens on the
 * loopback interface, only to requests from it, and the push sender offers
 * only the server's own pages to open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './helpers';
import type { TestServer } from './helpers';

/**
 * Each row is method, path and body. An undefined body means no payload and no content type. Both
 * tests below run over this table, so a row added here is checked for answering and for being
 * refused.
 */
const DEMO: [string, string, string | undefined][] = [
  ['GET', '/demo/sms?phone=13800000001', undefined],
  ['POST', '/demo/expireSessions?phone=13800000020', undefined],
  [
    'POST',
    '/demo/push',
    JSON.stringify({
      phone: '13800000001',
      title: '演示',
      message: { type: 'openPage', content: '/pages/flow/flowCenter/list' },
    }),
  ],
];

/**
 * TestServer's get also sends the POST rows, because the method travels in its options.
 */
const ask = (s: TestServer, [method, path, body]: (typeof DEMO)[number]) =>
  s.get(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body });

let loopback: TestServer;
beforeAll(async () => {
  loopback = await startServer();
});
afterAll(() => loopback.close());

describe('demo endpoints', () => {
  it.each(DEMO)('%s %s answers on a loopback server, to a local request only', async (method, path, body) => {
    expect((await ask(loopback, [method, path, body])).status).toBe(200);
    // inject passes the request to the app without a real connection, so it can carry the address
    // of another machine. The row that just gave 200 must now give 404.
    const remote = await loopback.app.inject({
      method: method as 'GET' | 'POST',
      url: path,
      remoteAddress: '192.168.1.20',
      ...(body ? { payload: body, headers: { 'content-type': 'application/json' } } : {}),
    });
    expect(remote.statusCode).toBe(404);
  });

  it('are off on a server listening on any other address, whatever the demo setting says', async () => {
    const open = await startServer({ demo: true }, '0.0.0.0');
    // The second server is closed even when an expectation fails, so it does not outlive the test.
    try {
      // The path stands on both sides of the comparison so that a failure shows which endpoint
      // answered.
      for (const endpoint of DEMO)
        expect([endpoint[1], (await ask(open, endpoint)).status]).toEqual([endpoint[1], 404]);
      // The app itself still answers there.
      expect((await open.loginAnswer('13800000001')).body.msg).toBe('success');
    } finally {
      await open.close();
    }
  });

  it.each([
    ['a path of the server', '/x5/UI2/common/agreement/ql/privacy.html', 200],
    ['an address of its own origin', (base: string) => `${base}/x5/UI2/common/agreement/ql/service.html`, 200],
    ['an outside address', 'https://www.example.com/news', 400],
    ['another port of this machine', (base: string) => base.replace(/:\d+$/, ':1'), 400],
    ['a protocol-relative address', '//evil.example/x', 400],
    ['a script address', 'javascript:alert(1)', 400],
  ])("offers to open %s only when it is the server's own", async (_what, content, status) => {
    // Rows that need the server's address are functions, because the table is built before
    // beforeAll has started the server. For the other-port row, a base ending in ":5000" becomes
    // one ending in ":1".
    const url = typeof content === 'function' ? content(loopback.base) : content;
    const a = await loopback.get('/demo/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', title: '网页', message: { type: 'openUrl', content: url } }),
    });
    expect(a.status).toBe(status);
    if (status === 400) expect(a.body).toEqual({ status: 'failure', msg: '只能推送本服务器的网页地址' });
  });
});
