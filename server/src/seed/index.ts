/**
 * The deterministic demo data, seeded into a fresh database: each area
 * declares its seed steps (areas/<area>/index.ts), each at a stage of
 * `SEED_STAGES`. The stages run in this order because the rows of one area
 * are written from the rows of others (contracts from projects, notices from
 * contract lines, the open flows last of all).
 */
import type { Db } from '../db/db';

const SEED_STAGES = [
  'organisation',
  'contracts',
  'projects',
  'documents',
  'tasks',
  'flows',
  'registrationFlows',
  'contractBusiness',
  'production',
  'delivery',
  'site',
  'messages',
  'tenders',
  'customers',
  'projectFollowUp',
  'samples',
  'sampleRequests',
  'priceBooks',
  'finance',
  'demoTable',
  // last: the documents every seed left in a flow state without their flow
  'openFlows',
] as const;

type SeedStage = (typeof SEED_STAGES)[number];

export interface SeedOptions {
  passwordCost: number;
  /** The day the data counts as "today" (its current year); now when not given. */
  today?: Date;
  /** The data folder, whose file store gets the demo photos. */
  dataDir?: string;
}

interface SeedContext {
  db: Db;
  passwordCost: number;
  today: Date;
  dataDir?: string;
}

export interface SeedStep {
  stage: SeedStage;
  run(ctx: SeedContext): void;
}

/** Runs the steps stage by stage, in one transaction. */
export function runSeed(db: Db, steps: readonly SeedStep[], opts: SeedOptions): void {
  const ctx: SeedContext = {
    db,
    passwordCost: opts.passwordCost,
    today: opts.today ?? new Date(),
    dataDir: opts.dataDir,
  };
  const ordered = SEED_STAGES.flatMap((stage) => steps.filter((s) => s.stage === stage));
  db.transaction(() => {
    for (const step of ordered) step.run(ctx);
  })();
}
