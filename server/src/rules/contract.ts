/**
 * The rules of the contract read side: contract lines and collection plans
 * are visible with their contract (or change), delivery-notice lines with
 * their notice, business receivables also with their contract; the pickers'
 * unqualified visibility clauses count as the contracts' and notices' own.
 * The app writes none of these tables (lines of notices come with the notice
 * forms).
 */
import { defineTableRules, rulesOf } from './registry';
import type { ReadRule } from './registry';

const PICKER_PEOPLE = ['fCreatePersonFID', 'fBusinessPsnFID', 'fItemSupervisorFID'];
const NOTICE_PICKER_PEOPLE = ['fBusinessPsnFID', 'fCreatePersonFID', 'fItemSupervisorFID', 'fLeaderFId'];

/** Adds parts to the read rule a table already has (its writes stay as they are). */
function widenRead(table: string, extra: ReadRule): void {
  const r = rulesOf(table);
  if (!r) throw new Error(`no rules to widen for ${table}`);
  defineTableRules(table, {
    ...r,
    read: {
      ...r.read,
      people: [...(r.read.people ?? []), ...(extra.people ?? [])],
      via: [...(r.read.via ?? []), ...(extra.via ?? [])],
    },
  });
}

export function registerContractRules(): void {
  widenRead('QL_Contract', { people: [PICKER_PEOPLE] });
  widenRead('QL_Delivery_Notice', { people: [NOTICE_PICKER_PEOPLE] });
  widenRead('QL_Contract_BusinessRec', { via: [{ column: 'fContractID', table: 'QL_Contract' }] });
  defineTableRules('QL_Contract_Detail', { read: { via: [{ column: 'fMasterID', table: 'QL_Contract' }] } });
  defineTableRules('QL_Payee_Play', { read: { via: [{ column: 'fMasterID', table: 'QL_Contract' }] } });
  defineTableRules('QL_Delivery_Notice_Detail', { read: { via: [{ column: 'fMasterID', table: 'QL_Delivery_Notice' }] } });
}
