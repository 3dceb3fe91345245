import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db';
import type { ServerContext } from '../routes/context';
import type { TableDef } from '../schema/types';
import type { SeedStep } from '../seed';

/** A business area of the stand-in: everything it brings, registered from the one list of `areas/index.ts`. */
export interface Area {
  name: string;
  /** Its tables and views. */
  tables?: readonly TableDef[];
  /** Who sees and writes its tables, its flow checks and end effects. */
  rules?: readonly (() => void)[];
  /** Its custom actions. */
  actions?: readonly (() => void)[];
  /** Its demo rows, each step at its stage of the seed. */
  seed?: readonly SeedStep[];
  /** What it brings in line with the rows at every start, after the seed. */
  ready?: readonly ((db: Db) => void)[];
  /** Its routes beside the form post and the generic actions. */
  routes?: readonly ((app: FastifyInstance, ctx: ServerContext) => void)[];
}
