/**
 * Documents that the area seeds put in a state of a running flow (审批中,
 * 待确认, 交期未回复) without running it get that flow: started by their
 * creator and handed on, by whoever holds each step, up to the activity
 * that state names. Somebody then holds the task that moves the document
 * on, and the document is written only as that step allows. The areas'
 * checks do not run (the rows are the seed's own, as it wrote them); the
 * engine's own work does (tasks, the state, a missing code). Runs after
 * every other seed, so that it sees all of their documents.
 */
import type { Db } from '../../db/db';
import { FLOWS, activityOf, nextOf, stateStage } from '../../engine/flows';
import { withoutFlowHooks } from '../../engine/hooks';
import { memberIdOfFid } from '../../engine/people';
import { openTasks } from '../../engine/tasks';
import type { Actor, FlowDef } from '../../engine/types';
import { END_ID, KIND, START_ID, STATUS } from '../../engine/types';
import { columnOf, getTable, idColumnOf } from '../../schema';
import { q } from '../../db/db';
import { Script } from './flowSeed';

/**
 * The activities from the start to the one a state code names: the first
 * (in the order of the flow's paths) whose state is that code, else the
 * first after the start.
 */
function pathToState(flow: FlowDef, code: string): string[] {
  const cameFrom = new Map<string, string>([[START_ID, '']]);
  const order: string[] = [];
  const todo = [START_ID];
  while (todo.length) {
    const id = todo.shift()!;
    for (const next of nextOf(activityOf(flow, id)!).ids) {
      if (next === END_ID || cameFrom.has(next)) continue;
      cameFrom.set(next, id);
      order.push(next);
      todo.push(next);
    }
  }
  const stateOf = (id: string) => activityOf(flow, id)?.state?.[1] ?? flow.states.running[1];
  const target = order.find((id) => stateOf(id) === code) ?? order[0];
  const path: string[] = [];
  for (let at = target; at; at = cameFrom.get(at)!) path.unshift(at);
  return path;
}

interface Doc {
  id: string;
  code: string;
  fid: string | null;
  personId: string | null;
  created: string | null;
}

/** Live documents of the flow in a state of a running flow, without a running flow. */
function stranded(db: Db, flow: FlowDef): Doc[] {
  const t = getTable(flow.table);
  if (!t || !columnOf(t, flow.stateCodeColumn)) return [];
  const has = (c: string) => !!columnOf(t, c);
  const col = (c: string) => (has(c) ? `d.${q(c)}` : 'NULL');
  const rows = db
    .prepare(
      `SELECT d.${q(idColumnOf(t))} AS id, d.${q(flow.stateCodeColumn)} AS code, ${col('fCreatePersonFID')} AS fid,
        ${col('fCreatePersonID')} AS personId, ${col('fCreateTime')} AS created
      FROM ${q(t.name)} AS d
      WHERE ${has('fIsDelete') ? `coalesce(d."fIsDelete", '1') = '1' AND ` : ''}NOT EXISTS (SELECT 1 FROM "SA_Task" AS s
        WHERE s."sKindID" = ? AND s."sProcess" = ? AND s."sData1" = d.${q(idColumnOf(t))} AND s."sStatusID" = ?)
      ORDER BY d.rowid`,
    )
    .all(KIND.instance, flow.process, STATUS.executing) as Doc[];
  return rows.filter((r) => stateStage(flow, r.code) === 'running');
}

const holderOf = (fid: string, personId: string): Actor => ({ personId, memberId: memberIdOfFid(fid) });

/** The time between two steps of a flow that has the room for it. */
const STEP_MS = 47 * 60 * 1000;
/** The shortest time between two steps (a document made at the seeding moment starts its flow this much earlier per step). */
const MIN_STEP_MS = 60 * 1000;

export function seedOpenFlows(db: Db, today: Date): void {
  withoutFlowHooks(() => {
    for (const flow of FLOWS) {
      for (const doc of stranded(db, flow)) {
        if (!doc.fid || !doc.personId) throw new Error(`seed: ${flow.table} ${doc.id} has no creator to start its flow`);
        const path = pathToState(flow, doc.code);
        // the steps follow the document's making where there is room, and always come before the seeding moment
        const made = doc.created ? new Date(doc.created).getTime() : today.getTime() - 86400000;
        const begin = Math.min(made, today.getTime() - (path.length + 1) * MIN_STEP_MS);
        const step = Math.max(MIN_STEP_MS, Math.min(STEP_MS, Math.floor((today.getTime() - begin) / (path.length + 1))));
        const run = new Script(db, new Date(begin), `open:${doc.id}`, step);
        let task = run.start(flow.code, doc.id, holderOf(doc.fid, doc.personId));
        for (const next of path.slice(1)) {
          const held = db.prepare(`SELECT "sExecutorFID" AS fid, "sExecutorPersonID" AS personId, "sFlowID" AS flow FROM "SA_Task" WHERE "SA_Task" = ?`).get(task) as {
            fid: string;
            personId: string;
            flow: string;
          };
          run.pass(task, holderOf(held.fid, held.personId), { to: [next], opinion: '同意' });
          const open = openTasks(db, held.flow).find((x) => x.sActivity === next);
          if (!open) throw new Error(`seed: ${flow.table} ${doc.id} did not reach ${next}`);
          task = open.SA_Task;
        }
      }
    }
  });
}
