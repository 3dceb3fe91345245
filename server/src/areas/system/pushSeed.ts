/**
 * Demo push messages: every demo person gets a few, pointing at what the seed
 * made for him: his waiting and finished flow tasks, his task-centre tasks
 * (one to handle, one done), a screen of the app. The demo leader 张伟
 * (13800000001) also has a page of the server, an outside web page, and a
 * message of another app that his list must not show. Run after the flow and
 * task seeds; ids and times are fixed by the seed day.
 */
import type { Db } from '../../db/db';
import { insertMessage } from './push';
import { flowByProcess } from '../../engine/flows';
import type { PushMessage } from '../../../../src/common/types/push';
import { PERSONS, personId } from './seed';
import { sid } from '../../seed/util';

const HOUR = 3600000;

interface FlowTask {
  SA_Task: string;
  sName: string | null;
  sProcess: string | null;
  sStatusID: string;
}

interface CentreTask {
  WEM_TASKEXAMPLE: string;
  fTitle: string | null;
  fTaskStateCode: string | null;
}

/**
 * A message before it is stored. seedMessages fills the gaps: no `read` means unread (status 0),
 * no `userType` means "ql".
 */
interface Draft {
  title: string;
  content: string;
  message: PushMessage;
  read?: boolean;
  userType?: string;
}

const DEMO_OUTSIDE_URL = 'https://www.example.com/ql/industry-news';
const DEMO_SERVER_PAGE = '/x5/UI2/common/agreement/ql/service.html';
const DEMO_PAGE = '/pages/app/contract/contract?type=1&state=执行中';

/**
 * The newest tasks of one executor in the given statuses, at most `limit`. Rows whose process
 * flowByProcess doesn't know are dropped only after the query, so it reads three times as many:
 * for a limit of 3, up to 9 rows are read and the first 3 known ones kept. Fewer, or none, may
 * come back.
 */
function flowTasks(db: Db, person: string, statuses: string[], limit: number): FlowTask[] {
  return db
    .prepare(
      `SELECT "SA_Task", "sName", "sProcess", "sStatusID" FROM "SA_Task" WHERE "sExecutorPersonID" = ? AND "sKindID" = 'tkTask' ` +
        `AND ("sTypeName" IS NULL OR "sTypeName" <> '任务实例') ` +
        `AND "sStatusID" IN (${statuses.map(() => '?').join(', ')}) ORDER BY "sCreateTime" DESC, rowid DESC LIMIT ?`,
    )
    .all(person, ...statuses, limit * 3)
    .filter((t) => !!flowByProcess(String((t as FlowTask).sProcess ?? '')))
    .slice(0, limit) as FlowTask[];
}

/**
 * The latest published task of the person in one of the states. The order of `states` gives no
 * preference, it only filters; the id breaks ties on the publishing time, so the same data gives
 * the same task.
 */
function centreTask(db: Db, person: string, states: string[]): CentreTask | undefined {
  return db
    .prepare(
      `SELECT "WEM_TASKEXAMPLE", "fTitle", "fTaskStateCode" FROM "WEM_TASKEXAMPLE" WHERE "fDutyPsnID" = ? ` +
        `AND "fTaskStateCode" IN (${states.map(() => '?').join(', ')}) ORDER BY "fPublicTime" DESC, "WEM_TASKEXAMPLE" LIMIT 1`,
    )
    .get(person, ...states) as CentreTask | undefined;
}

function flowDraft(t: FlowTask, read: boolean): Draft {
  // These are the two statuses draftsOf asks for as waiting; any other status gets the wording of
  // a finished flow.
  const waiting = t.sStatusID === 'tesReady' || t.sStatusID === 'tesExecuting';
  const name = t.sName ?? '流程';
  const flowCode = t.sProcess ? flowByProcess(t.sProcess)?.code : undefined;
  return {
    title: waiting ? '待办流程提醒' : '流程办结通知',
    content: waiting ? `您有一条待处理的流程：${name}` : `您处理过的流程已办结：${name}`,
    message: { type: 'openFlow', sID: t.SA_Task, ...(flowCode ? { flowCode } : {}) },
    read,
  };
}

function taskDraft(t: CentreTask, read: boolean): Draft {
  // A task without a state code counts as new, and its message carries an empty state.
  const done = t.fTaskStateCode === '4';
  const title = t.fTitle ?? '任务';
  return {
    title: done ? '任务完成通知' : '新任务提醒',
    content: done ? `任务已完成：${title}` : `您有一条新任务：${title}`,
    message: { type: 'openTask', taskId: t.WEM_TASKEXAMPLE, fTaskStateCode: t.fTaskStateCode ?? '' },
    read,
  };
}

/**
 * The order of the pushes matters: a draft's position becomes part of its id and sets its time in
 * seedMessages, so a draft put in the middle shifts all later ones.
 */
function draftsOf(db: Db, no: number): Draft[] {
  const person = personId(no);
  const out: Draft[] = [];
  const waiting = flowTasks(db, person, ['tesReady', 'tesExecuting'], 3);
  // Only the third waiting task is marked read; a person with one or two has them all unread.
  waiting.forEach((t, i) => out.push(flowDraft(t, i === 2)));
  for (const t of flowTasks(db, person, ['tesFinished'], 1)) out.push(flowDraft(t, true));
  const open = centreTask(db, person, ['2', '1', '3']);
  if (open) out.push(taskDraft(open, false));
  const done = centreTask(db, person, ['4']);
  if (done) out.push(taskDraft(done, true));
  out.push({
    title: '合同执行提醒',
    content: '请关注执行中合同的发货与回款进度。',
    message: { type: 'openPage', content: DEMO_PAGE },
    read: true,
  });
  if (no === 1) {
    out.push({
      title: '服务协议更新',
      content: '平台服务协议已更新，请查阅。',
      message: { type: 'openUrl', content: DEMO_SERVER_PAGE },
    });
    // insertMessage doesn't check addresses; the own-address test sits in the demo route, so this
    // outside page can be stored here.
    out.push({
      title: '行业资讯',
      content: '外部网站的行业资讯，打开前会先征得您的同意。',
      message: { type: 'openUrl', content: DEMO_OUTSIDE_URL },
    });
    // The list leaves this out by comparing user types, which it does when the request names one,
    // such as "ql".
    out.push({
      title: '其他应用的消息',
      content: '这条消息属于其他应用，不在本应用的消息列表中出现。',
      message: { type: 'openPage', content: '/pages/flow/flowCenter/list' },
      userType: 'crm',
    });
  }
  return out;
}

export function seedMessages(db: Db, today: Date): void {
  const base = today.getTime();
  for (const p of PERSONS) {
    const drafts = draftsOf(db, p.no);
    drafts.forEach((d, i) => {
      // Times step back three hours per draft: index 0 lies 3 hours before `today`, index 1 lies
      // 6.
      insertMessage(db, {
        id: sid('pushmsg', `${p.no}:${i}`),
        personId: personId(p.no),
        userType: d.userType ?? 'ql',
        title: d.title,
        content: d.content,
        message: d.message,
        // the first draft is the newest
        time: base - (i + 1) * 3 * HOUR,
        statusCode: d.read ? 1 : 0,
        source: 'seed',
      });
    });
  }
}
