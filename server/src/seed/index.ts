/**
 * The deterministic demo data, seeded into a fresh database: the
 * organisation with its accounts and rights, dictionaries, projects,
 * contracts with the documents around them (notices, site reports,
 * settlements, receivables, receipts), customers, task records and the demo
 * table. Later areas add their rows with their own
 * seed function, called from `seedDemoData`.
 */
import type { Db } from '../db/db';
import { dateTimeText } from './util';
import { seedContracts, seedDemoTable, seedDictionaries, seedItems } from '../areas/contract/baseSeed';
import { seedDocuments } from '../areas/contract/documentsSeed';
import { seedContractBusiness } from '../areas/contract/seed';
import { seedTasks } from '../areas/tasks/seed';
import { seedFlowDemo } from '../areas/system/flowSeed';
import { seedItemCatalogue, seedProjectRegistrations, seedRegistrationFlows } from '../areas/item/seed';
import { seedMessages } from '../areas/system/pushSeed';
import { seedDeliveryDemo } from '../areas/delivery/seed';
import { seedProductionNotices } from '../areas/production/seed';
import { seedTenders } from '../areas/tender/seed';
import { seedCustomers } from '../areas/customer/seed';
import { seedProjectFollowUp } from '../areas/item/followUpSeed';
import { seedSampleRequests } from '../areas/sample/seed';
import { seedSampleRequestsAndPriceBooks } from '../areas/draw/seed';
import { seedSiteDemo } from '../areas/site/seed';
import { seedFinanceDemo } from '../areas/finance/seed';
import { seedReceivableAnalysis } from '../areas/finance/analysisSeed';
import { seedOpenFlows } from '../areas/system/openFlowsSeed';
import { DEMO_PASSWORD, ORGS, PERSONS, phoneOf, seedOrganisation } from '../areas/system/seed';

export { seedBulkContracts } from '../areas/contract/baseSeed';
export { seedBulkReceivables } from '../areas/finance/bulkReceivables';
export { DEMO_PASSWORD, memberId, members, orgId, personId, phoneOf, roleId } from '../areas/system/seed';

interface SeedOptions {
  passwordCost: number;
  /** The day the data counts as "today" (its current year); now when not given. */
  today?: Date;
  /** The data folder, whose file store gets the demo photos. */
  dataDir?: string;
}

interface DemoAccount {
  phone: string;
  password: string;
  name: string;
  /** What the person does, with the notable roles. */
  role: string;
  /** The organisation accounts, the default one first ("大客户中心/华东销售部"). */
  organisations: string[];
  /** The password still counts as the initial one (the app asks to change it). */
  initialPassword: boolean;
}

const orgName = (key: string): string => {
  const o = ORGS.find((x) => x.key === key);
  if (!o) return key;
  return o.parent && o.parent !== 'QL' ? `${orgName(o.parent)}/${o.name}` : o.name;
};

/** The demo logins, for the start-up banner and the README. */
export const demoAccounts: DemoAccount[] = PERSONS.map((p) => ({
  phone: phoneOf(p.no),
  password: DEMO_PASSWORD,
  name: p.name,
  role: p.job,
  organisations: p.accounts.map((a) => orgName(a.org)),
  initialPassword: !!p.initial,
}));

export function seedDemoData(db: Db, opts: SeedOptions): void {
  const today = opts.today ?? new Date();
  db.transaction(() => {
    seedOrganisation(db, opts.passwordCost, dateTimeText(today));
    seedDictionaries(db);
    const items = seedItems(db, today);
    const guests = seedItemCatalogue(db, today);
    seedProjectRegistrations(db, db.prepare(`SELECT * FROM "QL_Item" ORDER BY "fItemCode"`).all() as Record<string, unknown>[], guests);
    seedContracts(db, today, items);
    seedDocuments(db, today);
    seedTasks(db, today, { dataDir: opts.dataDir });
    seedFlowDemo(db, today);
    seedRegistrationFlows(db, today);
    seedContractBusiness(db, today);
    seedProductionNotices(db, today, { dataDir: opts.dataDir });
    seedDeliveryDemo(db, today, { dataDir: opts.dataDir });
    seedSiteDemo(db, today, { dataDir: opts.dataDir });
    seedMessages(db, today);
    seedTenders(db, today);
    seedCustomers(db, today);
    seedProjectFollowUp(db, today);
    seedSampleRequests(db, today, { dataDir: opts.dataDir });
    seedSampleRequestsAndPriceBooks(db, today);
    seedFinanceDemo(db, today);
    seedReceivableAnalysis(db, today);
    seedDemoTable(db, today);
    // last: the documents every seed left in a flow state without their flow
    seedOpenFlows(db, today);
  })();
}
