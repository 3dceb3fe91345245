/**
 * Attachment lists are read one way for saving and for downloading: a list
 * whose entry repeats a key, or names two files, is refused by the save and
 * unlocks nothing for the readers of its row, whichever key names the
 * other person's file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { personId } from '../src/areas/system/seed';
import { SYSTEM, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { NO, PHONE } from './engineFlow';

let server: TestServer;
const c: Record<string, Client> = {};
const db = () => server.app.ql.db;
let other: string;
const own: Record<string, string> = {};

async function upload(who: Client, name: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new TextEncoder().encode(name)]), name);
  form.append('fileFileName', name);
  const res = await fetch(`${server.base}/x5/UI2/system/tresquil/docs/uploadFile.j?bsessionid=${who.sid}`, { method: 'POST', body: form });
  return ((await res.json()) as { fileId: string }).fileId;
}

beforeAll(async () => {
  server = await startServer();
  for (const who of ['lina', 'sun', 'zhang']) c[who] = await server.login(PHONE[who]);
  other = await upload(c.zhang, '别人的合同.pdf');
  own.lina = await upload(c.lina, '我的.pdf');
  own.sun = await upload(c.sun, '我的照片.png');
});
afterAll(() => server.close());

/** The draft of each table whose attachment list its writer changes: price book, invoice application, sample request, receiving note. */
const TABLES = [
  ['QL_ProjectPrice', 'fAttr', 'lina'],
  ['Ql_MakeInvoice', 'fAttr', 'lina'],
  ['QL_SampleApply', 'fPicture', 'lina'],
  ['QL_ReceivingNotification', 'fBidAttr', 'sun'],
] as const;

const draftOf = (table: string, who: string) =>
  db().prepare(`SELECT "${table}" FROM "${table}" WHERE fBillStateCode = 'edit' AND fCreatePersonID = ? ORDER BY rowid LIMIT 1`).pluck().get(personId(NO[who])) as string;
const stored = (table: string, column: string, id: string) => db().prepare(`SELECT "${column}" FROM "${table}" WHERE "${table}" = ?`).pluck().get(id);

async function saveList(who: Client, table: string, column: string, id: string, text: string) {
  const version = db().prepare(`SELECT version FROM "${table}" WHERE "${table}" = ?`).pluck().get(id) ?? 0;
  const row = { [column]: { value: text, changed: 1 }, version: { value: version }, userdata: { id: { value: id }, recordState: 'edit' } };
  const data = { '@type': 'table', userdata: { tableName: table, idColumnDefine: table }, rows: [row] };
  return unwrap((await who.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify(data) })).body);
}

const download = (who: Client, fileId: string) => who.get(`/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=${fileId}&fileName=x`).then((a) => a.status);

/** Lists naming the other person's file beside the writer's own, as texts (JSON.stringify cannot repeat a key). */
const SHAPES = [
  ['the key repeated, the own file last', (mine: string) => `[{"docName":"a.pdf","fileID":"${other}","fileID":"${mine}"}]`],
  ['the key repeated, the own file first', (mine: string) => `[{"docName":"a.pdf","fileID":"${mine}","fileID":"${other}"}]`],
  ['two ids in one entry', (mine: string) => `[{"docName":"a.pdf","fileID":"${mine}","docID":"${other}"}]`],
  ['a repeated key spelled with an escape', (mine: string) => `[{"docName":"a.pdf","docID":"${other}","doc\\u0049D":"${mine}"}]`],
] as const;

describe.each(TABLES)('the attachment list of %s.%s', (table, column, who) => {
  it.each(SHAPES)('refuses %s at the save and keeps what it held', async (_what, shape) => {
    const id = draftOf(table, who);
    const before = stored(table, column, id);
    expect(await saveList(c[who], table, column, id, shape(own[who]))).toEqual({ status: 'failure', msg: '附件信息格式错误' });
    expect(stored(table, column, id)).toBe(before);
  });

  it.each(SHAPES)('unlocks nothing of the other file when stored with %s', async (_what, shape) => {
    const id = draftOf(table, who);
    db().prepare(`UPDATE "${table}" SET "${column}" = ? WHERE "${table}" = ?`).run(shape(own[who]), id);
    expect(await download(c[who], other)).toBe(403);
  });

  it('takes the writer\'s own file, named by both keys as the upload control writes it, and lets it be read', async () => {
    const id = draftOf(table, who);
    const list = JSON.stringify([{ docName: '我的.pdf', fileID: own[who], docID: own[who], size: 6 }]);
    expect(await saveList(c[who], table, column, id, list)).toMatchObject({ updated: 1 });
    // the row's reader downloads a file it lists: here, as the server itself would have listed it
    db().prepare(`UPDATE "${table}" SET "${column}" = ? WHERE "${table}" = ?`).run(JSON.stringify([{ docName: 'b.pdf', fileID: other, docID: other }]), id);
    expect(await download(c[who], other)).toBe(200);
    db().prepare(`UPDATE "${table}" SET "${column}" = ? WHERE "${table}" = ?`).run(list, id);
    expect(await download(c[who], other)).toBe(403);
  });
});
