/**
 * The rules of projects and their registration: who sees projects, registrations, their
 * contacts, products and duplicates, and the customers; who writes them; the
 * customer and salesman columns taken again from the rows they name; the
 * checks when a registration is handed over and the project it becomes.
 */
import { salesClause } from '../../../../src/domain/access/accessClauses';
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { registerFlowHooks } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import { confirmRegistration } from './project';
import {
  CUSTOMER_SOURCE_COLUMNS,
  customerCopies,
  recordOfficeDuplicates,
  registrationRefusal,
  salesmanCopies,
} from './checks';
import { memberPlace } from '../../session/org';
import { get, sql } from '../../db/sql';
import { defineTableRules } from '../../rules/registry';
import type { DeriveContext } from '../../rules/registry';
import { quoted, scopeOf } from '../../rules/scope';

const R = 'QL_Item_Record';

/** What the server fills on a registration and a client never writes. */
const REGISTRATION_SERVER_COLUMNS = [
  'fItemCode',
  'fRecordTime',
  'fRecordPsn',
  'fRecordPsnID',
  'fRecordPsnFID',
  'fRecordOgn',
  'fRecordOgnID',
  'fRecordDept',
  'fRecordDeptID',
  'fJudgeResult',
  'fJudgeResult1',
];

/** The columns the customer copies write (with the typed names and the ids). */
const CUSTOMER_COLUMNS = new Set([...CUSTOMER_SOURCE_COLUMNS, ...Object.keys(customerCopies({}, () => undefined))]);

const SALESMAN_COLUMNS = [
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fBusinessPsnTel',
  'fSellOrg',
  'fSellOrgID',
  'fBusinessDept',
  'fBusinessDeptID',
];

const NOT_OUR_SALESMAN = '所选业务员不属于当前组织';

type Row = Record<string, unknown>;

/** The registration's copied columns: the customers from the customer rows, the salesman from his membership. */
function deriveRegistration({ db, access, row, stored }: DeriveContext): void {
  const written = [...row.values.keys()];
  const merged: Row = { ...(stored ?? {}), ...Object.fromEntries(row.values) };
  if (row.state === 'new' || written.some((c) => CUSTOMER_COLUMNS.has(c))) {
    const visible = scopeOf(access, 'Ql_Guest', 'g');
    const customer = (id: string) =>
      get<Row>(db, sql`SELECT * FROM "Ql_Guest" AS g WHERE g."Ql_Guest" = ${id} AND ${visible}`);
    for (const [c, v] of Object.entries(customerCopies(merged, customer)))
      row.values.set(c, (v ?? null) as string | number | null);
  }
  if (row.state === 'new' || written.some((c) => SALESMAN_COLUMNS.includes(c))) {
    const fid = String(merged.fBusinessPsnFID ?? '');
    if (!fid) {
      for (const c of SALESMAN_COLUMNS) row.values.set(c, null);
      return;
    }
    const member = get<{ id: string }>(
      db,
      sql`SELECT "SA_OPOrg" AS id FROM "SA_OPOrg" WHERE "sFID" = ${fid} AND "sOrgKindID" = 'psm'`,
    );
    const place = member ? memberPlace(db, member.id) : undefined;
    if (!place || !place.ogn || place.ogn.SA_OPOrg !== access.context.currentOgnID)
      throw new ActionError(NOT_OUR_SALESMAN);
    const copies = salesmanCopies({
      name: place.person.sName,
      personId: place.person.SA_OPPerson,
      fid,
      ognName: place.ogn.sName,
      ognID: place.ogn.SA_OPOrg,
      dptName: place.dept?.sName ?? '',
      dptID: place.dept?.SA_OPOrg ?? '',
      phone: place.person.sMobilePhone ?? '',
    });
    for (const [c, v] of Object.entries(copies)) row.values.set(c, (v ?? null) as string | number | null);
  }
}

/** Tables the registration form reads that every signed-in user may read. */
const CATALOGUE = [
  'QL_ProductType',
  'WEM_UOMM',
  'WEM_PRO_CLASS',
  'WEM_PRO_CLASS_RELATION',
  'wem_class_relation_view',
  'WEM_SKU',
  'View_Sku_Query',
];

export function registerItemRules(): void {
  defineTableRules('QL_Item', { read: { people: sentVariants('QL_Item') }, attachments: ['fPicture', 'fAttr'] });
  defineTableRules(R, {
    read: { people: sentVariants(R) },
    write: {
      create: 'anyone',
      serverColumns: REGISTRATION_SERVER_COLUMNS,
      derive: deriveRegistration,
    },
    attachments: ['fPicture', 'fAttr'],
  });
  // A registration's lines are the project's too (a confirmed registration becomes its project under its id).
  const ofRegistrationOrProject = [
    { column: 'fMasterID', table: R },
    { column: 'fMasterID', table: 'QL_Item' },
  ];
  for (const line of ['QL_Item_Guestinfo', 'QL_Item_Product_Plan']) {
    defineTableRules(line, {
      read: { via: ofRegistrationOrProject },
      write: { create: 'anyone', master: { column: 'fMasterID', table: R } },
    });
  }
  for (const duplicates of ['QL_Item_Repeated_Item', 'QL_Item_Repeated_Item1']) {
    defineTableRules(duplicates, { read: { via: ofRegistrationOrProject } });
  }
  // Customers of the user's current organisation, in the channels of his sales roles (none: no customer).
  defineTableRules('Ql_Guest', {
    read: {
      clauses: (a, t) => [
        `(${salesClause(a.context.allRoleCodes, [`${t}.fSellAccess`])}) and ${t}.fCreateOgnID = '${quoted(a.context.currentOgnID)}'`,
      ],
    },
    attachments: ['fPicture', 'fAttr'],
  });
  for (const t of CATALOGUE) defineTableRules(t, { read: { all: true } });

  registerFlowHooks('itemRecord', {
    leaveStart: ({ db, docId }) => {
      const refusal = registrationRefusal(db, docId);
      if (refusal) throw new ActionError(refusal);
      recordOfficeDuplicates(db, docId);
    },
    end: ({ db, docId }) => confirmRegistration(db, docId),
  });
}
