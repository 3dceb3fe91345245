/*
 * Exercises uploads, downloads, user photos and static pages over HTTP against one server started
 * with small limits. Most tests upload through the same multipart helper, take the `fileId` from
 * the answer and ask for the file again as one person or another, sometimes after saving a row or
 * moving a flow that lists it. Server, database and upload folder are shared by the tests, so
 * uploads add up towards a person's daily quota and a saved row can open a file for later tests.
 * The page test starts a second server with a client folder of its own.
 */
import { existsSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personId } from '../src/areas/system/seed';
import { SYSTEM, TIMEOUT_TEXT, startServer } from './helpers';
import type { Client, TestServer } from './helpers';
import { Flow, NO, ba, handOver, invoiceApplication, newDocument } from './engineFlow';

/**
 * 150 KB (153600 bytes) a day beside a limit of 64 KB (65536 bytes) a file: two files of 60 KB fit
 * into a day and a third does not, while each alone is within the file limit.
 */
const QUOTA = 150 * 1024;
let server: TestServer;
let client: Client;
beforeAll(async () => {
  server = await startServer({ uploadLimit: 64 * 1024, uploadQuotaBytes: QUOTA });
  client = await server.login('13800000002');
});
afterAll(() => server.close());

/**
 * Sends the file part first and the name as a separate field after it. No content type is set by
 * hand, because `fetch` has to write the multipart boundary into that header itself.
 */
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
    // Seven characters of three bytes each, a hundred times, make 2100 bytes. The expected
    // `fileSize` is this byte count, not the 700 characters.
    const bytes = new TextEncoder().encode('合同扫描件内容'.repeat(100));
    const res = await upload(client.sid, '../../合同 扫描件.pdf', bytes);
    expect(res.status).toBe(200);
    const body = (await res.json()) as any;
    // The folders in the sent name are dropped while the space in the file name stays. The id is
    // 32 upper-case hex digits and is also the name on disk, so nothing the user typed becomes
    // part of a path.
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
    // Served as `text/html` the script would run with this server's origin; the neutral type
    // together with `attachment` makes the browser save the file instead.
    expect(down.headers.get('content-type')).toBe('application/octet-stream');
    expect(down.headers.get('content-disposition')).toMatch(/^attachment;/);
  });

  it('answers 413 to a file over the limit and keeps nothing of it', async () => {
    const before = readdirSync(join(server.dir, 'files')).length;
    // 65 KB is 1024 bytes over the limit, so most of the file has arrived before it is refused.
    // Comparing the number of files shows that no partial one is left behind.
    const res = await upload(client.sid, 'big.jpg', new Uint8Array(65 * 1024));
    expect(res.status).toBe(413);
    expect(readdirSync(join(server.dir, 'files')).length).toBe(before);
  });

  it('finds files by id only and needs a session', async () => {
    // Paths, plain and percent-encoded, the name of a file that really exists beside the upload
    // folder, and an id of the right shape that no upload has: all get the same 404.
    for (const fileId of ['../ql.db', '..%2Fql.db', 'ql.db', '0'.repeat(32)]) {
      const down = await client.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${fileId}&fileName=ql.db`);
      expect(down.status).toBe(404);
    }
    const noSession = await upload('none', 'a.txt', new Uint8Array([1]));
    expect([noSession.status, await noSession.text()]).toEqual([401, TIMEOUT_TEXT]);
  });

  // These characters are invisible or change the direction of the text around them. In the first
  // row the name would display with a different ending than its real `.exe`; the control is
  // removed and the visible characters keep their order.
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['isolates and embeddings', '\u2066合同\u2069\u202A扫描\u202C.pdf', '合同扫描.pdf'],
    ['C0 and C1 controls', 'a\u0007b\u0085c.txt', 'abc.txt'],
  ])('stores a name without %s', async (_what, name, kept) => {
    const body = (await (await upload(client.sid, name, new Uint8Array([1, 2, 3]))).json()) as any;
    expect(body.fileName).toBe(kept);
    // The stored name is checked as well as the answer, since later screens read it from the
    // table.
    expect(server.app.ql.db.prepare(`SELECT fFileName FROM SA_File WHERE SA_File = ?`).pluck().get(body.fileId)).toBe(kept);
  });

  it('answers a second file, a file over the limit and a malformed body with their own texts, keeping nothing', async () => {
    const files = () => readdirSync(join(server.dir, 'files')).length;
    const before = files();
    // Both files are tiny, so their number is the only reason for the refusal.
    const two = new FormData();
    two.append('file', new Blob([new Uint8Array(10)]), 'a.txt');
    two.append('file', new Blob([new Uint8Array(10)]), 'b.txt');
    const url = `${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${client.sid}`;
    const second = await fetch(url, { method: 'POST', body: two });
    expect([second.status, await second.json()]).toEqual([400, { status: 'FAILURE', msg: '一次只能上传一个文件' }]);
    const big = await upload(client.sid, 'big.jpg', new Uint8Array(65 * 1024));
    // The limit of 65536 bytes is 0.0625 MB, which the text shows rounded to 0.1.
    expect([big.status, await big.json()]).toEqual([413, { status: 'FAILURE', msg: '文件过大（最大 0.1 MB）' }]);

    const boundary = '----ql';
    // Deliberately left without a closing boundary, so even with the right header the body ends in
    // the middle of the file.
    const part = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nabc`;
    const malformed = '上传内容格式错误，请重新上传';
    // The first case names no boundary in the header, the second breaks off inside the file, and
    // the third stops within the part's headers. In the third no file has begun, hence the
    // different text.
    for (const [type, body, msg] of [
      ['multipart/form-data', part, malformed],
      [`multipart/form-data; boundary=${boundary}`, part, malformed],
      [`multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disp`, '没有收到文件'],
    ]) {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': type }, body });
      // Type and body length stand on both sides only to show which case failed.
      expect([type, body.length, res.status, await res.json()]).toEqual([type, body.length, 400, { status: 'FAILURE', msg }]);
    }
    expect(files()).toBe(before);
  });

  it('keeps to a daily quota per person and names it', async () => {
    const wang = await server.login('13800000003');
    const chunk = new Uint8Array(60 * 1024);
    expect((await upload(wang.sid, 'a.bin', chunk)).status).toBe(200);
    expect((await upload(wang.sid, 'b.bin', chunk)).status).toBe(200);
    // The third file would bring the day to 184320 bytes, above the 153600 allowed. The text gives
    // the quota as 0.1 MB, rounded down from about 0.146.
    const over = await upload(wang.sid, 'c.bin', chunk);
    expect([over.status, await over.json()]).toEqual([429, { status: 'FAILURE', msg: '今日上传已达上限（每人每天 0.1 MB），请明天再试' }]);
    // The quota is the uploader's own: another person still uploads.
    expect((await upload(client.sid, 'd.bin', chunk)).status).toBe(200);
    // The next day counts anew.
    server.app.ql.db.prepare(`UPDATE SA_File SET fCreateTime = '2000-01-01T10:00:00.000' WHERE fPersonID = ?`).run(personId(NO.wang));
    expect((await upload(wang.sid, 'e.bin', chunk)).status).toBe(200);
  });
});

describe('who may download a file', () => {
  const contractOf = (code: string) => server.app.ql.db.prepare(`SELECT QL_Contract FROM QL_Contract WHERE fContractCode = ?`).pluck().get(code) as string;
  const download = (c: Client, fileId: string) => c.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${fileId}&fileName=x`);

  it('lets in the uploader and those taking part in the flow of the document that lists it, not others', async () => {
    const zhang = await server.login('13800000001');
    const liu = await server.login('13800000004');
    const file = (await (await upload(zhang.sid, '发票.pdf', new TextEncoder().encode('发票'))).json()) as any;
    // The attachment column holds a JSON list of entries, and `fileID` in an entry is what ties
    // the file to the document.
    const doc = await invoiceApplication(server, zhang, 3, { fAttr: JSON.stringify([{ docName: '发票.pdf', fileID: file.fileId, size: 6 }]) });
    expect((await download(zhang, file.fileId)).status).toBe(200);
    expect([(await download(client, file.fileId)).status, (await download(client, file.fileId)).text]).toEqual([403, '没有权限下载该文件']);
    // Asked before the hand-over, so that the 200 further down can only come from 刘's new part in
    // the flow.
    expect((await download(liu, file.fileId)).status).toBe(403);

    const f = new Flow(server, 'makeInvoice');
    const t1 = await f.started(zhang, doc);
    // Hands the application to 刘 at activity 2, which makes him a participant; 李娜 takes no part
    // and stays refused.
    await f.step(zhang, 'Advance', t1, handOver(await f.control(zhang, 'Advance', t1), { [ba(2)]: [NO.liu] }));
    expect((await download(liu, file.fileId)).status).toBe(200);
    expect((await download(client, file.fileId)).status).toBe(403);
  });

  // The order of the tests counts: the last one saves a row that does open `file` to both readers,
  // after which the refusals expected in the table would no longer hold.
  describe('a row unlocks a file only through its attachment columns, listing it as an entry', () => {
    // 张伟's file, named by rows that 李娜 writes (and sees) and 王强 sees
    let file: string;
    let own: string;
    let wang: Client;
    beforeAll(async () => {
      const zhang = await server.login('13800000001');
      wang = await server.login('13800000003');
      file = ((await (await upload(zhang.sid, '合同扫描.pdf', new TextEncoder().encode('合同'))).json()) as any).fileId;
      own = ((await (await upload(client.sid, '我的.pdf', new TextEncoder().encode('我的'))).json()) as any).fileId;
    });
    const list = (fileID: string, docName = 'x.pdf') => JSON.stringify([{ docName, fileID, size: 6 }]);

    // `fields` is a function because `file` and `own` are filled in `beforeAll`, after this table
    // has been built. In each case the id is present in a saved row, but never as the `fileID` of
    // an entry in an attachment list.
    it.each([
      ['the free text of a table everyone reads', 'Ql_App_Demo', '/common/app/data', () => ({ fRemark: `见附件 ${file}` })],
      ['the remark of her own production notice', 'QL_ProductionOrder', '/QL/contract/data', () => ({ fContractID: contractOf('HTSC00001'), fRemark1: file })],
      ['the name of an entry of her own upload in an attachment list', 'Ql_App_Demo', '/common/app/data', () => ({ fAttr: list(own, `${file}.pdf`) })],
    ])('a file id in %s unlocks nothing, for her or another reader', async (_what, table, model, fields) => {
      await newDocument(client, table, model, fields());
      // Checked for the writer as well: writing a row that mentions the id must not earn her the
      // file, nor anyone who reads that row.
      for (const who of [client, wang]) {
        const a = await download(who, file);
        expect([a.status, a.text]).toEqual([403, '没有权限下载该文件']);
      }
    });

    it("refuses another's file in an attachment list; the uploader's own list unlocks it for the readers of the row", async () => {
      // The row is built by hand and sent with `post`, because the refusal itself is under test:
      // the save must fail when an entry names a file the saving person did not upload.
      const fresh = await client.value(SYSTEM, 'mainActivity', 'newTableAction', { tableName: 'Ql_App_Demo', dataModel: '/common/app/data', count: 1 });
      fresh.rows[0].fAttr = { value: list(file), changed: 1 };
      const refused = await client.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(fresh) });
      expect(refused.body).toEqual({ status: 'failure', msg: '附件不存在或不是本人上传的文件' });
      // Still 403, so the refused save has left nothing behind that opens the file. This must be
      // asked before the uploader saves his own list in the next step.
      expect((await download(client, file)).status).toBe(403);
      await newDocument(await server.login('13800000001'), 'Ql_App_Demo', '/common/app/data', { fAttr: list(file) });
      expect([(await download(client, file)).status, (await download(wang, file)).status]).toEqual([200, 200]);
    });
  });

  it('serves a task photo to exactly those who may see a task record that shows it', async () => {
    const db = server.app.ql.db;
    // Uses a photo already in the demo data, so its records and their readers come from the seed
    // and not from this test.
    const photos = db.prepare(`SELECT fExpandPhoto FROM WEM_TASKEXAMPLE1 WHERE fExpandPhoto LIKE '%fileID%' LIMIT 1`).pluck().get() as string;
    const fileId = JSON.parse(photos)[0].fileID as string;
    const uploader = db.prepare(`SELECT fPersonID FROM SA_File WHERE SA_File = ?`).pluck().get(fileId);
    const phones = db.prepare(`SELECT l.fPhone, o.sPersonID FROM SA_LoginAccount l JOIN SA_OrgAccount o ON o.fAccountID = l.SA_LoginAccount WHERE o.fIsDefault = 1`).all() as {
      fPhone: string;
      sPersonID: string;
    }[];
    const seen: Record<string, number> = {};
    for (const { fPhone, sPersonID } of phones) {
      const c = await server.login(fPhone);
      // The expectation is worked out by asking for the records as each person: if the server
      // shows a row holding the id, the download must succeed, otherwise it must not. Both tables
      // count, since a photo can appear in a task or in a record of it, and one row is enough.
      const nodes = (await c.value(SYSTEM, 'mainActivity', 'queryWEM_TASKEXAMPLE1Action', { limit: 1, filter: `fExpandPhoto like '%${fileId}%'` })).rows;
      const records = (await c.value(SYSTEM, 'mainActivity', 'queryWEM_TASKEX_RECORDAction', { limit: 1, filter: `fPhoneContent like '%${fileId}%'` })).rows;
      const may = nodes.length + records.length > 0 || sPersonID === uploader;
      const status = (await download(c, fileId)).status;
      // The phone number is on both sides so that a failure tells which account it was.
      expect([fPhone, status]).toEqual([fPhone, may ? 200 : 403]);
      seen[status] = (seen[status] ?? 0) + 1;
    }
    // Both answers occur among the demo accounts.
    expect(Object.keys(seen).sort()).toEqual(['200', '403']);
  });
});

describe('user photo', () => {
  it('serves the default avatar until the person saves a photo, and saves only one’s own', async () => {
    const ctx = await client.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const photoUrl = `/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=${ctx.currentPersonID}&t=1`;
    const before = await client.get(photoUrl);
    expect(before.headers.get('content-type')).toContain('image/svg+xml');
    const other = await server.login('13800000003');
    const otherCtx = await other.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    // 李娜 sends another person's id as `userid`; the save has to fail and not fall back to her own
    // photo.
    const refused = await client.post('/SA/OPM/system/systemProcess', 'mainActivity', 'savePhotoAction', {
      photo: PNG.toString('base64'),
      userid: otherCtx.currentPersonID,
    });
    expect(refused.body.status).toBe('failure');
    // The encoding is valid but the decoded bytes are markup, not a picture, so the content must
    // be judged and not just the base64.
    const notImage = await client.post('/SA/OPM/system/systemProcess', 'mainActivity', 'savePhotoAction', {
      photo: Buffer.from('<svg onload=alert(1)>').toString('base64'),
      userid: ctx.currentPersonID,
    });
    expect(notImage.body.status).toBe('failure');
    // The earlier calls send bare base64, this one a data URL; the prefix has to be stripped, as
    // the comparison with PNG at the end is byte for byte.
    await client.value('/SA/OPM/system/systemProcess', 'mainActivity', 'savePhotoAction', {
      photo: 'data:image/png;base64,' + PNG.toString('base64'),
      userid: ctx.currentPersonID,
    });
    // The session travels in the cookie here and not in the address, which is how a browser's
    // image request would carry it.
    const after = await fetch(server.base + photoUrl, { headers: { cookie: `bsessionid=${client.sid}` } });
    expect(after.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await after.arrayBuffer())).toEqual(PNG);
  });

  it('needs a session, which the login hands the browser as a cookie for the photo address alone', async () => {
    const photoUrl = `/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=${personId(NO.lina)}`;
    expect([(await server.get(photoUrl)).status, (await server.get(photoUrl)).text]).toEqual([401, TIMEOUT_TEXT]);
    const login = await server.loginAnswer('13800000002');
    // Compared as a whole string because each attribute matters: the path keeps the cookie away
    // from every other address, `HttpOnly` hides it from scripts and `SameSite=Strict` keeps it
    // off requests coming from other sites.
    expect(login.headers.get('set-cookie')).toBe(
      `bsessionid=${login.body.bsessionid}; Path=/x5/UI2/portal_X/base_user/login/getUserPhoto.j; HttpOnly; SameSite=Strict`,
    );
    expect((await server.get(photoUrl, { headers: { cookie: `bsessionid=${login.body.bsessionid}` } })).status).toBe(200);
    const out = await fetch(`${server.base}/x5/UI2/common/app/system/logout.j?bsessionid=${login.body.bsessionid}`, { method: 'POST' });
    // Clearing has to name the same path, or the browser would keep the old cookie. The 401 after
    // it shows that the session has ended on the server too, even when the old id is still sent.
    expect(out.headers.get('set-cookie')).toMatch(/^bsessionid=; Path=\/x5\/UI2\/portal_X\/base_user\/login\/getUserPhoto\.j;.*Max-Age=0/);
    expect((await server.get(photoUrl, { headers: { cookie: `bsessionid=${login.body.bsessionid}` } })).status).toBe(401);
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

    // A minimal client build: a start page with a recognisable element and one asset, enough to
    // tell the two kinds of answer apart.
    const dist = join(server.dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>QL</title><div id="app"></div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    const withClient = await startServer({ clientRoot: dist });
    try {
      // Screen addresses, with or without a query, get the start page with 200, so that a reload
      // inside the app works.
      for (const path of ['/', '/pages/index/index', '/pages/app/contract/contract?type=1&state=执行中', '/components/ze-system/webview']) {
        const page = await withClient.get(path);
        expect([path, page.status, page.text]).toEqual([path, 200, expect.stringContaining('<div id="app">')]);
      }
      expect((await withClient.get('/assets/app.js')).text).toBe('console.log(1)');
      // An address that is neither a screen nor a file stays a 404 and does not receive the start
      // page.
      expect((await withClient.get('/nothing/here')).status).toBe(404);
      expect(existsSync(join(dist, 'index.html'))).toBe(true);
    } finally {
      // In `finally`, so the second server is stopped even when an expectation above fails.
      await withClient.close();
    }
  });
});
