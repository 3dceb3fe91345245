import { existsSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SYSTEM, TIMEOUT_TEXT, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

let server: TestServer;
let client: Client;
beforeAll(async () => {
  server = await startServer({ uploadLimit: 64 * 1024 });
  client = await server.login('13800000002');
});
afterAll(() => server.close());

function upload(sid: string, name: string, bytes: Uint8Array, fieldName = 'fileFileName') {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  form.append(fieldName, name);
  return fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${sid}`, { method: 'POST', body: form });
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('uploads and downloads', () => {
  it('stores an upload under a generated name and serves it by its id', async () => {
    const bytes = new TextEncoder().encode('合同扫描件内容'.repeat(100));
    const res = await upload(client.sid, '../../合同 扫描件.pdf', bytes);
    expect(res.status).toBe(200);
    const body = (await res.json()) as any;
    expect(body).toEqual({ fileName: '合同 扫描件.pdf', fileId: expect.stringMatching(/^[0-9A-F]{32}$/), fileSize: bytes.length });
    expect(readdirSync(join(server.dir, 'files'))).toContain(body.fileId);
    const down = await fetch(
      `${server.base}/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${body.fileId}&fileName=${encodeURIComponent(body.fileName)}&bsessionid=${client.sid}`,
    );
    expect(down.status).toBe(200);
    expect(down.headers.get('content-type')).toBe('application/pdf');
    expect(down.headers.get('content-disposition')).toContain(encodeURIComponent('合同 扫描件.pdf'));
    expect(new Uint8Array(await down.arrayBuffer())).toEqual(bytes);
  });

  it('offers an uploaded page as a download, never as a page of this server', async () => {
    const body = (await (await upload(client.sid, 'x.html', new TextEncoder().encode('<script>alert(1)</script>'))).json()) as any;
    const down = await client.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${body.fileId}&fileName=x.html`);
    expect(down.headers.get('content-type')).toBe('application/octet-stream');
    expect(down.headers.get('content-disposition')).toMatch(/^attachment;/);
  });

  it('answers 413 to a file over the limit and keeps nothing of it', async () => {
    const before = readdirSync(join(server.dir, 'files')).length;
    const res = await upload(client.sid, 'big.jpg', new Uint8Array(65 * 1024));
    expect(res.status).toBe(413);
    expect(readdirSync(join(server.dir, 'files')).length).toBe(before);
  });

  it('finds files by id only and needs a session', async () => {
    for (const fileId of ['../ql.db', '..%2Fql.db', 'ql.db', '0'.repeat(32)]) {
      const down = await client.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${fileId}&fileName=ql.db`);
      expect(down.status).toBe(404);
    }
    const noSession = await upload('none', 'a.txt', new Uint8Array([1]));
    expect([noSession.status, await noSession.text()]).toEqual([401, TIMEOUT_TEXT]);
  });
});

describe('user photo', () => {
  it('serves the default avatar until the person saves a photo, and saves only one’s own', async () => {
    const ctx = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const photoUrl = `/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=${ctx.currentPersonID}&t=1`;
    const before = await server.get(photoUrl);
    expect(before.headers.get('content-type')).toContain('image/svg+xml');
    const other = await server.login('13800000003');
    const otherCtx = await other.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const refused = await client.post('/SA/OPM/system/systemProcess', 'mainActivity', 'savePhotoAction', {
      photo: PNG.toString('base64'),
      userid: otherCtx.currentPersonID,
    });
    expect(refused.body.status).toBe('failure');
    const notImage = await client.post('/SA/OPM/system/systemProcess', 'mainActivity', 'savePhotoAction', {
      photo: Buffer.from('<svg onload=alert(1)>').toString('base64'),
      userid: ctx.currentPersonID,
    });
    expect(notImage.body.status).toBe('failure');
    await client.value('/SA/OPM/system/systemProcess', 'mainActivity', 'savePhotoAction', {
      photo: 'data:image/png;base64,' + PNG.toString('base64'),
      userid: ctx.currentPersonID,
    });
    const after = await fetch(server.base + photoUrl);
    expect(after.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await after.arrayBuffer())).toEqual(PNG);
  });
});

describe('pages', () => {
  it('serves the agreements, the version file and the client with its screen addresses', async () => {
    for (const [path, title] of [
      ['/x5/UI2/common/agreement/ql/service.html', '服务协议'],
      ['/x5/UI2/common/agreement/ql/privacy.html', '隐私政策'],
    ]) {
      const page = await server.get(path);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(page.text).toContain(title);
    }
    const version = await server.get('/x5/UI2/common/updater/version.json?_t=1');
    expect(version.body[0]).toMatchObject({ current: 1, All: { version: expect.any(String), sha256: expect.any(String) } });

    const dist = join(server.dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>QL</title><div id="app"></div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const withClient = await startServer({ clientRoot: dist });
    try {
      for (const path of ['/', '/pages/index/index', '/pages/app/contract/contract?type=1&state=执行中', '/components/ze-system/webview']) {
        const page = await withClient.get(path);
        expect([path, page.status, page.text]).toEqual([path, 200, expect.stringContaining('<div id="app">')]);
      }
      expect((await withClient.get('/assets/app.js')).text).toBe('console.log(1)');
      expect((await withClient.get('/nothing/here')).status).toBe(404);
      expect(existsSync(join(dist, 'index.html'))).toBe(true);
    } finally {
      await withClient.close();
    }
  });
});
