/**
 * Small common actions: dictionaries, sequences, roles, organisation lookups,
 * the initial-password question, the person's photo and the demo table save.
 */
import { createHash } from 'node:crypto';
import { saveTable } from '../../db/generic';
import { fidUnits, memberPlace, orgById, orgIdByName, rolesHeld, seeDataOrgIds } from '../../session/org';
import type { OrgRow } from '../../session/org';
import { getTable } from '../../schema';
import { formatDate, localDateTime } from '../../db/tableFormat';
import { defineAction, SYSTEM_PROCESS } from '../../actions/define';
import type { Params } from '../../actions/define';
import { ActionError } from '../../actions/registry';
import type { ActionContext } from '../../actions/registry';
import type { Db } from '../../db/db';
import { nextSequence } from '../../db/sequence';
import { prepared } from '../../db/sql';

/**
 * Binds handlers to actions named by process, activity and action name; the three constants here
 * are the pairs that several actions share. A handler gets its declared parameters and a context
 * with the database, session and access, and refuses a request by throwing an ActionError.
 * Handlers that concern one person first compare the request with the session or with the caller's
 * current organisation. The module keeps no state of its own between calls: counters, photos and
 * demo rows go through the database. The actions exist only once registerCommonActions has run.
 */
const WEM = { process: '/WEM/common/process/wemCommon/wemCommonProcess', activity: 'wemCommon' };
const INVOKE = { process: '/common/common/process/invokeAction/invokeActionProcess', activity: 'mainActivity' };
const SYS = { process: SYSTEM_PROCESS, activity: 'mainActivity' };

/** The width of a number format such as "000" or "0000" (at least 1, at most 12). */
function widthOf(format: string, dflt: number): number {
  // A format with any other character, or an empty one, falls back to the caller's default. The
  // result is a minimum width for padStart, so with "000" the number 7 becomes "007" while 1234
  // stays whole.
  const zeros = /^[0#]+$/.test(format) ? format.length : dflt;
  return Math.min(Math.max(zeros, 1), 12);
}

/** The dictionary codes, as a list or a text joined by ","; under `param`, or `params` as some screens send them. */
const DICTIONARIES = { param: { type: 'value' }, params: { type: 'value' } } as const;

function dictionaries({ param, params }: Params<typeof DICTIONARIES>, { db }: ActionContext): Record<string, { name: string; code: string }[]> {
  // A null or missing `param` gives way to `params`; an empty text does not, and then yields an
  // empty result.
  const raw = param ?? params;
  // Text is trimmed and its blanks dropped, so "a, b,," gives a and b; list entries are taken
  // exactly as sent. Anything else leaves undefined, which is refused below.
  const codes =
    Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',').map((s) => s.trim()).filter(Boolean) : undefined;
  if (!codes || codes.some((c) => typeof c !== 'string')) throw new ActionError('参数类型错误: param');
  // One query runs per code, so this bounds the work of a request: 50 codes pass, 51 fail.
  // Repeated codes count each time.
  if (codes.length > 50) throw new ActionError('字典项过多');
  // Prepared once and run for each code. A null fValidState counts as valid.
  const stmt = prepared(
    db,
    `SELECT "fName" AS name, "fCode" AS code FROM "WEM_BusDataDic" WHERE "fDicCode" = ? AND coalesce("fValidState", 1) = 1 ORDER BY "fSequence"`,
  );
  // Keyed by the requested code: an unknown code gets an empty list, and a repeated one just
  // overwrites its own entry.
  const out: Record<string, { name: string; code: string }[]> = {};
  for (const code of codes as string[]) out[code] = stmt.all(code) as { name: string; code: string }[];
  return out;
}

/**
 * Counts decoded bytes, 2,097,152 of them; the base64 text of such a photo is about a third
 * longer.
 */
const PHOTO_LIMIT = 2 * 1024 * 1024;

/** The image type of decoded photo bytes, or undefined when they are not a picture we serve. */
function imageMime(bytes: Buffer): string | undefined {
  // The type is decided by the leading signature bytes. The strict length test means that a bare
  // signature with nothing after it is not accepted.
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length > 6 && /^GIF8[79]a/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped between the two markers.
  if (bytes.length > 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return undefined;
}

/**
 * Reads the text in three ways, the most exact first: the full FID of a membership, then the id of
 * the last unit in an FID, then a person id. Only rows of kind 'psm' are returned.
 */
function findMember(db: Db, personFID: string): OrgRow | undefined {
  const byFid = prepared(db, `SELECT * FROM "SA_OPOrg" WHERE "sFID" = ? AND "sOrgKindID" = 'psm'`).get(personFID) as
    | OrgRow
    | undefined;
  if (byFid) return byFid;
  // Text without any FID units is tried as an organisation id itself.
  const last = fidUnits(personFID).pop();
  const byId = orgById(db, last?.id ?? personFID);
  if (byId?.sOrgKindID === 'psm') return byId;
  // A person id: the person's first membership.
  return prepared(
    db,
    `SELECT * FROM "SA_OPOrg" WHERE "sPersonID" = ? AND "sOrgKindID" = 'psm' ORDER BY "sSequence" LIMIT 1`,
  )
    .get(personFID) as OrgRow | undefined;
}

export function registerCommonActions(): void {
  defineAction({ ...WEM, action: 'queryBusDataDic', params: DICTIONARIES }, dictionaries);
  defineAction({ ...SYS, action: 'queryBusDataDic', params: DICTIONARIES }, dictionaries);

  // {qz, key, format} -> qz + key + the next number of that pair, padded to the format ("000").
  const seq = { qz: { type: 'text', max: 50 }, key: { type: 'text', max: 50 }, format: { type: 'text', max: 12 } } as const;
  defineAction({ ...WEM, action: 'getSeqString', params: seq }, ({ qz, key, format }, { db }) => {
    // Either part may be empty, but not both, since together they name the counter.
    if (!qz && !key) throw new ActionError('缺少参数: qz');
    // Each pair of qz and key counts separately. With qz "HT", key "A", format "000" and next
    // number 7 the answer is "HTA007".
    const n = nextSequence(db, `seq:${qz}:${key}`);
    return `${qz}${key}${String(n).padStart(widthOf(format, 3), '0')}`;
  });

  // {key, keyFormat, dateFormat, separator} -> key, today's date in dateFormat and the next number, joined by the separator.
  const next = {
    key: { type: 'text', required: true, max: 50 },
    keyFormat: { type: 'text', max: 12 },
    dateFormat: { type: 'text', max: 20 },
    separator: { type: 'text', max: 5 },
  } as const;
  defineAction({ ...INVOKE, action: 'createNextSequenceString', params: next }, ({ key, keyFormat, dateFormat, separator }, { db }) => {
    // Only these pattern letters and separators may reach formatDate, and so the counter's name; a
    // space or a colon is refused.
    if (dateFormat && !/^[yMdhms\-_/.]*$/.test(dateFormat)) throw new ActionError('参数类型错误: dateFormat');
    const datePart = dateFormat ? formatDate(new Date(), dateFormat) : '';
    // The date text is part of the counter's name, so a new day, month or year in the format moves
    // on to another counter.
    const n = nextSequence(db, `next:${key}:${datePart}`);
    // Dropping an empty date part avoids a doubled separator: key "A", no dateFormat, separator
    // "-" and number 12 give "A-0012".
    return [key, datePart, String(n).padStart(widthOf(keyFormat, 4), '0')].filter(Boolean).join(separator);
  });

  defineAction({ ...WEM, action: 'getIsHasRole', params: { roles: { type: 'text', required: true, max: 1000 } } }, ({ roles }, { db, session }) =>
    rolesHeld(
      db,
      session.memberId,
      roles
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  );

  defineAction({ ...WEM, action: 'getOgnIDByName', params: { name: { type: 'text', required: true, max: 100 } } }, ({ name }, { db }) => orgIdByName(db, name));

  defineAction({ ...WEM, action: 'getSeeDataOrgIDByRole', params: {} }, (_p, { db, session }) => seeDataOrgIds(db, session.memberId));

  // {maps: {psnID}} -> 1 while the person's login still has its initial password, else 0. Only for oneself.
  const psn = { maps: { type: 'record', fields: { psnID: { type: 'text', required: true, max: 100 } } } } as const;
  defineAction({ ...INVOKE, action: 'checkPsnPassword', params: psn }, ({ maps: { psnID } }, { db, session }) => {
    if (psnID !== session.personId) throw new ActionError('只能查询本人的密码状态');
    // Looked up by the account of this login, not by the person; a missing row answers 0.
    const row = prepared(db, `SELECT "fInitPassword" FROM "SA_LoginAccount" WHERE "SA_LoginAccount" = ?`).get(session.accountId) as
      | { fInitPassword: number }
      | undefined;
    return row?.fInitPassword === 1 ? 1 : 0;
  });

  // {personFID, level} -> the innermost organisation and department of the person, and the phone.
  // Only persons of the caller's own organisation are answered.
  defineAction({ action: 'findOgnAndDptByPersonFID', params: { personFID: { type: 'text', required: true, max: 1000 } } }, ({ personFID }, { db, access }) => {
    const member = findMember(db, personFID);
    const place = member ? memberPlace(db, member.SA_OPOrg) : undefined;
    // An unknown person and one outside the caller's current organisation get the same error, so
    // the answer does not reveal which it was.
    if (!place || !place.pathIds.includes(access.context.currentOgnID)) throw new ActionError('未找到人员信息');
    return {
      ognName: place.ogn?.sName ?? '',
      ognID: place.ogn?.SA_OPOrg ?? '',
      dptName: place.dept?.sName ?? '',
      dptID: place.dept?.SA_OPOrg ?? '',
      phone: place.person.sMobilePhone ?? '',
      personName: place.person.sName,
      personID: place.person.SA_OPPerson,
    };
  });

  // {photo: base64 (optionally a data address), userid}: the photo of the session's own person.
  const photoParams = { userid: { type: 'text', required: true, max: 100 }, photo: { type: 'text', required: true, max: Number.MAX_SAFE_INTEGER } } as const;
  defineAction({ process: '/SA/OPM/system/systemProcess', activity: 'mainActivity', action: 'savePhotoAction', params: photoParams }, ({ userid, photo }, { db, session }) => {
    if (userid !== session.personId) throw new ActionError('只能更换本人的头像');
    // Removes the data address prefix and any line breaks, leaving bare base64. The type named in
    // the prefix is ignored; imageMime decides it from the bytes.
    const base64 = photo.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
    // Buffer.from skips characters it does not know instead of failing, so malformed text has to
    // be caught here. Both the standard and the URL alphabet pass; empty text does not.
    if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) throw new ActionError('头像数据格式错误');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length > PHOTO_LIMIT) throw new ActionError('头像图片过大');
    const mime = imageMime(bytes);
    if (!mime) throw new ActionError('头像数据不是图片');
    // One row per person: a second upload replaces the type, data and time of the first.
    prepared(
      db,
      `INSERT INTO "SA_Photo" ("SA_Photo", "fMime", "fData", "fUpdateTime") VALUES (?, ?, ?, ?) ` +
        `ON CONFLICT("SA_Photo") DO UPDATE SET "fMime" = excluded."fMime", "fData" = excluded."fData", "fUpdateTime" = excluded."fUpdateTime"`,
    ).run(session.personId, mime, bytes, localDateTime());
    // The first 16 hex digits of the hash serve as a tag of the content: the same bytes give the
    // same tag again.
    return { photo: createHash('sha256').update(bytes).digest('hex').slice(0, 16), size: bytes.length };
  });

  const demo = { process: '/common/app/process/demo/demoProcess', activity: 'mainActivity', action: 'saveQl_App_DemoAction' };
  defineAction({ ...demo, params: { data: { type: 'value' } } }, ({ data }, { db, session, access, settings }) => {
    // Looked up on each call, not at registration, so the table need not be known yet when the
    // actions are registered.
    const t = getTable('Ql_App_Demo');
    if (!t) throw new ActionError('未知的表: Ql_App_Demo');
    return saveTable(db, data, t, { personId: session.personId, access, limits: settings.saveLimits });
  });
}
