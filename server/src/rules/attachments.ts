/**
 * Attachment lists (the JSON text of a list of entries with `docName`,
 * `fileID`, `docID`, `size`, `docPath`) and the records whose HTML shows
 * pictures (`<image id="…">`): which files they name. One reading serves
 * both sides: what a save lets a writer put in a list (only files he
 * uploaded, or that the row held already) and what a list lets those who
 * see its row download (files/access.ts), so that no list names one file
 * to the one and another to the other.
 *
 * An entry names its file by `fileID`, else `docID` (the upload control
 * writes both, alike). A list whose entries repeat a key, or name two
 * different files in one entry, is no list: a save refuses it and it
 * unlocks nothing.
 */
import { get, sql } from '../db/sql';
import type { Db } from '../db/sql';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

const ATTACHMENT_TEXT = {
  format: '附件信息格式错误',
  notOwn: '附件不存在或不是本人上传的文件',
} as const;

/** Whether an object of the (valid) JSON text has a key twice; JSON.parse would keep the last. */
function repeatsKey(json: string): boolean {
  // the keys of each open object; null for an open array
  const open: (Set<string> | null)[] = [];
  let keyNext = false;
  for (let i = 0; i < json.length; i++) {
    const ch = json[i];
    if (ch === '"') {
      let j = i + 1;
      while (json[j] !== '"') j += json[j] === '\\' ? 2 : 1;
      const top = open[open.length - 1];
      if (top && keyNext) {
        const key = JSON.parse(json.slice(i, j + 1)) as string;
        if (top.has(key)) return true;
        top.add(key);
        keyNext = false;
      }
      i = j;
    } else if (ch === '{') {
      open.push(new Set());
      keyNext = true;
    } else if (ch === '[') {
      open.push(null);
      keyNext = false;
    } else if (ch === '}' || ch === ']') {
      open.pop();
      keyNext = false;
    } else if (ch === ',') {
      keyNext = open[open.length - 1] instanceof Set;
    } else if (ch === ':') {
      keyNext = false;
    }
  }
  return false;
}

/** The file an entry names (upper case), '' for none; undefined when the entry is no entry or names two. */
function entryFile(e: unknown): string | undefined {
  if (!e || typeof e !== 'object' || Array.isArray(e)) return undefined;
  const ids = new Set<string>();
  for (const key of ['fileID', 'docID']) {
    const v = (e as Record<string, unknown>)[key];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string' && typeof v !== 'number') return undefined;
    ids.add(String(v).toUpperCase());
  }
  if (ids.size > 1) return undefined;
  return [...ids][0] ?? '';
}

/**
 * The file of each entry of an attachment list text, in order (upper case;
 * '' for an entry naming none): [] for an empty text, undefined when the
 * text is no list.
 */
function attachmentIds(value: unknown): string[] | undefined {
  const t = text(value).trim();
  if (!t) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || repeatsKey(t)) return undefined;
  const ids: string[] = [];
  for (const e of parsed) {
    const id = entryFile(e);
    if (id === undefined) return undefined;
    ids.push(id);
  }
  return ids;
}

/**
 * The files a stored attachment column names, for downloads: the entries of
 * its list, or, in a record's HTML, the ids of its image elements (the text
 * around them is escaped, so it cannot make one up). A text that is a JSON
 * array but no list names none.
 */
export function listedFiles(value: unknown): string[] {
  const t = text(value).trim();
  if (t.startsWith('[')) {
    const ids = attachmentIds(t);
    if (ids) return ids.filter(Boolean);
    try {
      if (Array.isArray(JSON.parse(t))) return [];
    } catch {
      // not JSON: the HTML below
    }
  }
  return [...t.matchAll(/<image id="([0-9A-Fa-f]{32})"/g)].map((m) => m[1].toUpperCase());
}

/**
 * Whether an attachment list may be stored: every file in it was uploaded by
 * this person or is in the list the row holds already.
 */
export function attachmentRefusal(db: Db, personId: string, sent: unknown, stored: unknown): string | undefined {
  const ids = attachmentIds(sent);
  if (!ids) return ATTACHMENT_TEXT.format;
  const kept = new Set(listedFiles(stored));
  for (const id of ids) {
    if (id && kept.has(id)) continue;
    if (!id || !get(db, sql`SELECT 1 AS x FROM "SA_File" WHERE "SA_File" = ${id} AND "fPersonID" = ${personId}`)) return ATTACHMENT_TEXT.notOwn;
  }
  return undefined;
}
