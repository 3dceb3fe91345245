/**
 * Attachments: the upload stores the file under a generated name in the data
 * folder; the download finds it by its id only, so no path of the client ever
 * reaches the file system.
 */
import type { FastifyInstance } from 'fastify';
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { newId } from '../generic';
import { localDateTime } from '../tableFormat';
import { field, requireSession } from './context';
import type { ServerContext } from './context';
import { prepared } from '../sql';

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

/** The display name of an upload: the last part of what the client names it, without control characters. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (cleaned || 'file').slice(0, 200);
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
    let givenName = '';
    let stored: { id: string; size: number; partName: string } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (stored) {
            part.file.resume();
            continue;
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
      if (stored) await unlink(join(folder, stored.id)).catch(() => undefined);
      throw e;
    }
    if (!stored) return reply.code(400).send({ status: 'FAILURE', msg: '没有收到文件' });
    const fileName = cleanFileName(givenName || stored.partName);
    prepared(
      ctx.db,
      `INSERT INTO "SA_File" ("SA_File", "fFileName", "fStoredName", "fSize", "fMime", "fPersonID", "fCreateTime") VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
      .run(stored.id, fileName, stored.id, stored.size, INLINE_TYPES[extensionOf(fileName)] ?? '', session.personId, localDateTime());
    return { fileName, fileId: stored.id, fileSize: stored.size };
  });

  // GET ?fileId=<id>&fileName=<name>&bsessionid=<id>: the file of that id.
  app.get(FILE_PATHS.download, async (req, reply) => {
    const session = requireSession(ctx, req, reply);
    if (!session) return reply;
    const fileId = field(req.query, 'fileId') ?? '';
    const row = /^[0-9A-Fa-f]{32}$/.test(fileId)
      ? (prepared(ctx.db, `SELECT * FROM "SA_File" WHERE "SA_File" = ?`).get(fileId.toUpperCase()) as
          | { fFileName: string; fStoredName: string; fSize: number }
          | undefined)
      : undefined;
    const path = row ? join(folder, row.fStoredName) : undefined;
    const info = path ? await stat(path).catch(() => undefined) : undefined;
    if (!row || !path || !info) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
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
