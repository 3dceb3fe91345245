/**
 * Attachment lists written by clients (the JSON text of a list of entries
 * with `docName`, `fileID`, `docID`, `size`, `docPath`): a list may name
 * only files its writer uploaded, or files the row held already.
 */
import { get, sql } from '../sql';
import type { Db } from '../sql';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

interface AttachmentEntry {
  fileID?: unknown;
  docID?: unknown;
}

/** The file ids of an attachment list text; undefined when the text is no list. */
export function attachmentIds(value: unknown): string[] | undefined {
  const t = text(value).trim();
  if (!t) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const ids: string[] = [];
  for (const e of parsed as AttachmentEntry[]) {
    if (!e || typeof e !== 'object') return undefined;
    ids.push(text(e.fileID || e.docID));
  }
  return ids;
}

/**
 * Whether an attachment list may be stored: every file in it was uploaded by
 * this person or is in the list the row holds already.
 */
export function attachmentRefusal(db: Db, personId: string, sent: unknown, stored: unknown): string | undefined {
  const ids = attachmentIds(sent);
  if (!ids) return '附件信息格式错误';
  const kept = new Set(attachmentIds(stored) ?? []);
  for (const id of ids) {
    if (kept.has(id)) continue;
    if (
      !id ||
      !get(db, sql`SELECT 1 AS x FROM "SA_File" WHERE "SA_File" = ${id.toUpperCase()} AND "fPersonID" = ${personId}`)
    ) {
      return '附件不存在或不是本人上传的文件';
    }
  }
  return undefined;
}
