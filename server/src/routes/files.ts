/**
 * Attachments: the upload stores the file under a generated name in the data
 * folder; the download finds it by its id only, so no path of the client ever
 * reaches the file system, and serves it only to those `mayReadFile` lets in.
 * One file per upload, within the size limit and the uploader's daily quota.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileById, mayReadFile } from '../files/access';
import { accessOf } from '../rules/access';
import { newId } from '../db/generic';
import { localDate, localDateTime } from '../db/tableFormat';
import { field, requireSession } from './context';
import type { ServerContext } from './context';
import { prepared } from '../db/sql';

export const FILE_PATHS = {
  upload: '/x5/UI2/system/tresquil/docs/uploadFile.j',
  download: '/x5/UI2/system/tresquil/docs/downloadFile.j',
} as const;

/** Types served for viewing in place; everything else is offered as a download. */
const INLINE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

const DOWNLOAD_TYPES: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
};

/**
 * The display name of an upload: the last part of what the client names it,
 * without control characters and without the bidi overrides and isolates that
 * would show a name other than the stored one ("invoice\u202Efdp.exe").
 */
function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  return (cleaned || 'file').slice(0, 200);
}

const MB = 1024 * 1024;
const mbText = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

/** Errors of a multipart body that does not parse: the client's fault, answered 400. */
const MALFORMED = /boundary|unexpected end|malformed|multipart|part terminated|header/i;

/** Bytes the person uploaded today (by the server's local day). */
function uploadedToday(ctx: ServerContext, personId: string, now: Date): number {
  return ctx.db
    .prepare(`SELECT total("fSize") FROM "SA_File" WHERE "fPersonID" = ? AND "fCreateTime" >= ?`)
    .pluck()
    .get(personId, localDate(now)) as number;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const folder = join(ctx.settings.dataDir, 'files');
  mkdirSync(folder, { recursive: true });

  // multipart: the file part (named "file" by default) and the field `fileFileName` -> {fileName, fileId, fileSize}.
  app.post(FILE_PATHS.upload, async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    if (!req.isMultipart()) return reply.code(400).send({ status: 'FAILURE', msg: '请以文件形式上传' });
    const refuse = (status: number, msg: string) => reply.code(status).send({ status: 'FAILURE', msg });
    const now = new Date((ctx.settings.clock ?? Date.now)());
    const quota = ctx.settings.uploadQuotaBytes;
    const quotaText = `今日上传已达上限（每人每天 ${mbText(quota)}），请明天再试`;
    if (uploadedToday(ctx, session.personId, now) >= quota) return refuse(429, quotaText);
    let givenName = '';
    let stored: { id: string; size: number; partName: string } | undefined;
    const discard = async () => {
      if (stored) await unlink(join(folder, stored.id)).catch(() => undefined);
    };
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (stored) {
            part.file.resume();
            await discard();
            return refuse(400, '一次只能上传一个文件');
          }
          const id = newId();
          let size = 0;
          const counter = new Transform({
            transform(chunk: Buffer, _enc, done) {
              size += chunk.length;
              done(null, chunk);
            },
          });
          stored = { id, size: 0, partName: part.filename ?? '' };
          await pipeline(part.file, counter, createWriteStream(join(folder, id)));
          stored.size = size;
        } else if (part.fieldname === 'fileFileName' && typeof part.value === 'string') {
          givenName = part.value;
        }
      }
    } catch (e) {
      await discard();
      const err = e as { code?: string; message?: string };
      if (err.code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, `文件过大（最大 ${mbText(ctx.settings.uploadLimit)}）`);
      if (err.code === 'FST_FILES_LIMIT') return refuse(400, '一次只能上传一个文件');
      if (err.code === 'FST_PARTS_LIMIT' || err.code === 'FST_FIELDS_LIMIT') return refuse(400, '上传内容的字段过多');
      if (err.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || err.code === 'FST_PROTO_VIOLATION' || MALFORMED.test(err.message ?? '')) {
        return refuse(400, '上传内容格式错误，请重新上传');
      }
      throw e;
    }
    if (!stored) return reply.code(400).send({ status: 'FAILURE', msg: '没有收到文件' });
    if (uploadedToday(ctx, session.personId, now) + stored.size > quota) {
      await discard();
      return refuse(429, quotaText);
    }
    const fileName = cleanFileName(givenName || stored.partName);
    prepared(
      ctx.db,
      `INSERT INTO "SA_File" ("SA_File", "fFileName", "fStoredName", "fSize", "fMime", "fPersonID", "fCreateTime") VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(stored.id, fileName, stored.id, stored.size, INLINE_TYPES[extensionOf(fileName)] ?? '', session.personId, localDateTime(now));
    return { fileName, fileId: stored.id, fileSize: stored.size };
  });

  // GET ?fileId=<id>&fileName=<name>&bsessionid=<id>: the file of that id.
  app.get(FILE_PATHS.download, async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const fileId = field(req.query, 'fileId') ?? '';
    const row = fileById(ctx.db, fileId);
    const path = row ? join(folder, row.fStoredName) : undefined;
    const info = path ? await stat(path).catch(() => undefined) : undefined;
    if (!row || !path || !info) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    if (!mayReadFile(ctx.db, accessOf(ctx.db, session), row.SA_File)) return reply.code(403).type('text/plain; charset=utf-8').send('没有权限下载该文件');
    const ext = extensionOf(row.fFileName);
    const inline = INLINE_TYPES[ext];
    const encoded = encodeURIComponent(row.fFileName);
    void reply
      .type(inline ?? DOWNLOAD_TYPES[ext] ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${encoded}"; filename*=UTF-8''${encoded}`);
    return reply.send(createReadStream(path));
  });
}
