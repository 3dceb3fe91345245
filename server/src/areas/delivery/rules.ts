/**
 * The rules of delivery notices: who writes a notice and its lines, the
 * contract's members taken again from the contract it names, the figures
 * the server works out after every save, and the checks when the notice
 * leaves its applicant (the form's, with the form's texts).
 */
import { registerFlowHooks } from '../../engine/hooks';
import { ActionError } from '../../http/errors';
import { registerAfterSave } from '../../db/generic';
import { column, sql } from '../../db/sql';
import { deriveNotice, HEADER_FIGURES, LINE_FIGURES, LINE_PRODUCT } from './derive';
import { noticeRefusal } from './checks';
import { copyColumns, deliveryContractMapping } from '../../../../src/domain/notices/fieldMaps';
import { sentVariants } from '../../../../src/domain/access/visibilityColumns';
import { defineTableRules } from '../../rules/registry';
import type { DerivedCopy } from '../../rules/registry';

/** The region the form takes from the contract at first, and the user then changes: the notice's own. */
const OWN_REGION = new Set(['fProvince', 'fCity', 'fRegion', 'fProvinceMain']);

/**
 * What a notice takes from its contract whenever its contract is written: the
 * form's field map (without the region), the customer type, and what the
 * card, the panels and the pickers read of the contract.
 */
export const NOTICE_FROM_CONTRACT: DerivedCopy = {
  reference: 'fContractID',
  from: 'QL_Contract',
  columns: [
    ...copyColumns(deliveryContractMapping).filter((c) => !OWN_REGION.has(typeof c === 'string' ? c : c[0])),
    ['fSignGuestType', 'fGuestType'],
    'fContractLable',
    'fSignDate',
    'fSignDept',
    'fItemCode',
    'fRecordDept',
    'fRecordOgn',
    'fRecordPsn',
    'fBusinessMode',
    'fContractNum',
    'fContractMoney',
  ],
  missing: '未找到所选合同，或您无权查看该合同',
};

export function registerDeliveryRules(): void {
  defineTableRules('QL_Delivery_Notice', {
    // the list's people columns, and the receiving note's picker's (unqualified)
    read: { people: sentVariants('QL_Delivery_Notice') },
    write: { create: 'anyone', serverColumns: HEADER_FIGURES, copies: [NOTICE_FROM_CONTRACT] },
    attachments: ['fAttr'],
  });
  defineTableRules('QL_Delivery_Notice_Detail', {
    read: { via: [{ column: 'fMasterID', table: 'QL_Delivery_Notice' }] },
    write: {
      create: 'anyone',
      master: { column: 'fMasterID', table: 'QL_Delivery_Notice' },
      serverColumns: [...LINE_FIGURES, ...LINE_PRODUCT],
    },
  });

  // The figures follow every save: of the notice (its lines may have been saved before it) and of its lines.
  registerAfterSave('QL_Delivery_Notice', (db, _actor, rows) => {
    for (const r of rows) if (r.state !== 'delete') deriveNotice(db, r.id);
  });
  registerAfterSave('QL_Delivery_Notice_Detail', (db, _actor, rows) => {
    const ids = rows.filter((r) => r.state !== 'delete').map((r) => r.id);
    if (!ids.length) return;
    const masters = column<string>(
      db,
      sql`SELECT DISTINCT "fMasterID" FROM "QL_Delivery_Notice_Detail" WHERE "QL_Delivery_Notice_Detail" IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`,
    );
    for (const m of masters) deriveNotice(db, m);
  });

  registerFlowHooks('deliveryNotice', {
    leaveStart: ({ db, docId }) => {
      deriveNotice(db, docId);
      const refusal = noticeRefusal(db, docId);
      if (refusal) throw new ActionError(refusal);
    },
  });
}
