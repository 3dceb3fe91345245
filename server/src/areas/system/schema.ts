/**
 * The platform's own tables: organisation, persons and their views, roles and
 * rights, the task table of the process engine, dictionaries, the usage log,
 * sequences, login accounts and their organisation accounts, photos, files,
 * the SMS outbox and sessions.
 */
import * as tables from '../../../../src/domain/tables/system';
import { dt, i, s, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

const ORG_MODEL = '/system/data';

const SA_OPOrg = tableDef(tables.SA_OPOrg, {
  model: ORG_MODEL,
  writable: false,
  aliases: ['queryOrgAction'],
  defaultOrderBy: 'sSequence ASC',
  indexes: [['sFID'], ['sParent'], ['sPersonID']],
});

const SA_OPPerson = tableDef(tables.SA_OPPerson, {
  model: ORG_MODEL,
  writable: false,
  defaultOrderBy: 'sSequence ASC',
});

/** A person-post view (one row per membership of a person). */
function personPostView(declared: typeof tables.Personpostinfo_view | typeof tables.Personpostinfo1_view): TableDef {
  const name = declared.name;
  return tableDef(declared, {
    model: ORG_MODEL,
    defaultOrderBy: 'sSequence ASC',
    viewSql:
      `SELECT p."SA_OPPerson" AS "${name}", p."sName", p."sCode", p."sSex", p."sMobilePhone", p."sMail", ` +
      `p."SA_OPPerson" AS "sPersonID", m."SA_OPOrg" AS "sOrgID", m."sFID" AS "sOrgFID", m."sFName" AS "sOrgFName", ` +
      `m."sFCode" AS "sOrgFCode", m."sParent" AS "sParentID", d."sName" AS "sParentName", p."fProfessionID", ` +
      `m."sSequence", CASE WHEN p."sValidState" = 1 AND m."sValidState" = 1 THEN 1 ELSE 0 END AS "sValidState" ` +
      `FROM "SA_OPOrg" m JOIN "SA_OPPerson" p ON p."SA_OPPerson" = m."sPersonID" ` +
      `LEFT JOIN "SA_OPOrg" d ON d."SA_OPOrg" = m."sParent" WHERE m."sOrgKindID" = 'psm'`,
  });
}

const Personpostinfo_view = personPostView(tables.Personpostinfo_view);
const Personpostinfo1_view = personPostView(tables.Personpostinfo1_view);

/** The person record of the profile screen, keyed by person, one row per membership (`personOrg`). */
const SA_OPPerson_view = tableDef(tables.SA_OPPerson_view, {
  model: ORG_MODEL,
  aliases: ['queryOPPersonAction3'],
  viewSql:
    `SELECT p."SA_OPPerson" AS "SA_OPPerson_view", p."sName", p."sCode", p."sSex", p."sMobilePhone", p."sMail", ` +
    `m."SA_OPOrg" AS "personOrg", m."sFID" AS "sOrgFID", m."sFName" AS "sOrgFName", p."sValidState" ` +
    `FROM "SA_OPPerson" p JOIN "SA_OPOrg" m ON m."sPersonID" = p."SA_OPPerson" AND m."sOrgKindID" = 'psm'`,
});

const SA_RELATION_ORG = tableDef(tables.SA_RELATION_ORG, {
  model: ORG_MODEL,
  writable: false,
  indexes: [['sNextOrg'], ['sProOrg']],
});

const SA_OPRole = tableDef(tables.SA_OPRole, { model: ORG_MODEL, writable: false });

/** A role granted to an organisation unit; it holds for every member below that unit. */
const SA_OPAuthorize = tableDef(tables.SA_OPAuthorize, {
  model: ORG_MODEL,
  writable: false,
  indexes: [['sOrgID']],
});

/** A function (activity and page) that a role may open; the function tree of a login is built from these. */
const SA_OPPermission = tableDef(tables.SA_OPPermission, {
  model: ORG_MODEL,
  writable: false,
  indexes: [['sPermissionRoleID']],
});

/** Organisations whose rows a role may see (answered by getSeeDataOrgIDByRole). */
const SA_OPRoleDataOrg = tableDef(tables.SA_OPRoleDataOrg, { model: ORG_MODEL, writable: false });

/** Platform tasks of the process engine (the flow centre reads them). */
const SA_Task = tableDef(tables.SA_Task, {
  model: '/system/data',
  writable: false,
  defaultOrderBy: 'sCreateTime DESC',
  indexes: [['sFlowID'], ['sData1'], ['sExecutorPersonID', 'sStatusID'], ['sCreateTime']],
});

/** Business dictionaries answered by queryBusDataDic: entries of `name` and `code` per dictionary. */
const WEM_BusDataDic = tableDef(tables.WEM_BusDataDic, {
  model: '/WEM/common/data',
  writable: false,
  defaultOrderBy: 'fDicCode ASC, fSequence ASC',
  indexes: [['fDicCode', 'fSequence']],
});

/** The base-information dictionary (querySA_DIC_BaseInfoAction): one row per entry of a type. */
const SA_BaseInfoType = tableDef(tables.SA_BaseInfoType, {
  model: '/system/data',
  writable: false,
  aliases: ['querySA_DIC_BaseInfoAction'],
  defaultOrderBy: 'sTypeCode ASC, sSequence ASC',
});

/** The usage log ("/common/log/add"): written for the session's person, read by no one through the app. */
const WEM_AppLog: TableDef = {
  name: 'WEM_AppLog',
  model: '/WEM/common/data',
  private: true,
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    s('fAppCode'),
    s('fType'),
    s('fStateCode'),
    s('fState'),
    s('fDescribe'),
    s('fPersonID'),
    s('fPersonName'),
    s('fPersonFID'),
    s('fOgnName'),
    dt('fCreateTime'),
  ],
  indexes: [['fPersonID', 'fCreateTime']],
};

/** Document-number sequences: the last number given out per key. */
const WEM_Sequence: TableDef = {
  name: 'WEM_Sequence',
  model: '/WEM/common/data',
  private: true,
  columns: [i('fValue'), dt('fUpdateTime')],
};

/** A login account (the phone number the user signs in with). Only a slow hash of the password's MD5 is kept. */
const SA_LoginAccount: TableDef = {
  name: 'SA_LoginAccount',
  model: ORG_MODEL,
  private: true,
  columns: [
    s('fPhone'),
    s('fPasswordHash'),
    i('fInitPassword'),
    i('fFailCount'),
    i('fLastFailTime'),
    i('fValidState'),
    dt('fCreateTime'),
    dt('fPasswordTime'),
  ],
  indexes: [['fPhone']],
};

/** An account of a login in one organisation: its code (`switchCode`) and the membership it signs in as. */
const SA_OrgAccount: TableDef = {
  name: 'SA_OrgAccount',
  model: ORG_MODEL,
  private: true,
  columns: [
    s('fAccountID'),
    s('sCode'),
    s('sPersonID'),
    s('sMemberID'),
    i('fIsLeader'),
    i('fIsDefault'),
    s('sSequence'),
  ],
  indexes: [['fAccountID'], ['sCode'], ['sPersonID']],
};

const SA_Photo: TableDef = {
  name: 'SA_Photo',
  model: ORG_MODEL,
  private: true,
  columns: [s('fMime'), { name: 'fData', type: 'Blob' }, dt('fUpdateTime')],
};

/** Uploaded files: the stored name is generated; the client's name is kept for display only. */
const SA_File: TableDef = {
  name: 'SA_File',
  model: '/system/data',
  private: true,
  columns: [s('fFileName'), s('fStoredName'), i('fSize'), s('fMime'), s('fPersonID'), dt('fCreateTime')],
  indexes: [['fPersonID', 'fCreateTime']],
};

/** What the stand-in SMS gateway would have sent. */
const SA_SmsOutbox: TableDef = {
  name: 'SA_SmsOutbox',
  model: '/system/data',
  private: true,
  columns: [s('fPhone'), s('fType'), s('fText'), i('fSendTime')],
  indexes: [['fPhone', 'fSendTime']],
};

/** A verification code sent by SMS, found by the hash of its token; the code itself is kept hashed. */
const SA_SmsCode: TableDef = {
  name: 'SA_SmsCode',
  model: '/system/data',
  private: true,
  columns: [
    s('fPhone'),
    s('fType'),
    s('fCodeHash'),
    i('fExpires'),
    i('fTries'),
    i('fValidated'),
    i('fUsed'),
    i('fCreateTime'),
  ],
  indexes: [['fPhone', 'fCreateTime']],
};

/** New rows handed out and not stored yet (see db/issued.ts). */
const SA_NewRow: TableDef = {
  name: 'SA_NewRow',
  model: '/system/data',
  private: true,
  columns: [s('fTable'), s('fPersonID'), { name: 'fValues', type: 'Text' }, s('fCreateTime')],
  indexes: [['fCreateTime']],
};

/** Document codes the code action handed out, by code (see db/codes.ts). */
const SA_IssuedCode: TableDef = {
  name: 'SA_IssuedCode',
  model: '/system/data',
  private: true,
  columns: [s('fTable'), s('fPersonID'), s('fContractCode'), s('fCreateTime')],
  indexes: [['fCreateTime']],
};

/** Sessions, keyed by the hash of the session id the client holds. */
const SA_Session: TableDef = {
  name: 'SA_Session',
  model: '/system/data',
  private: true,
  columns: [s('fAccountID'), s('fOrgAccountID'), i('fCreateTime'), i('fLastAccess')],
  indexes: [['fAccountID']],
};

export const systemTables: readonly TableDef[] = [
  SA_OPOrg,
  SA_OPPerson,
  SA_RELATION_ORG,
  SA_OPRole,
  SA_OPAuthorize,
  SA_OPPermission,
  SA_OPRoleDataOrg,
  SA_Task,
  WEM_BusDataDic,
  SA_BaseInfoType,
  WEM_AppLog,
  WEM_Sequence,
  SA_LoginAccount,
  SA_OrgAccount,
  SA_Photo,
  SA_File,
  SA_SmsOutbox,
  SA_SmsCode,
  SA_Session,
  SA_NewRow,
  SA_IssuedCode,
  Personpostinfo_view,
  Personpostinfo1_view,
  SA_OPPerson_view,
];
