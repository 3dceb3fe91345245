/**
 * The process chart page "/x5/UI2/system/service/process/dialog/processChart.w"
 * that the app shows in its web-page screen: the flow's activities as an SVG
 * chart, finished ones green with who handled them and when, current ones
 * orange with who holds them, coming ones grey, and the list of handled steps
 * below. `utask` names a task of the flow, one the reader may see as he
 * sees the flow's records; without it (a document not yet saved) the chart
 * shows the process of `process` standing at `activity`.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db';
import { findSession, sessionIdOf } from '../session/session';
import { accessOf } from '../rules/access';
import type { Access } from '../rules/access';
import { scopeCondition } from '../rules/scope';
import { getTable } from '../schema';
import { get, sql } from '../db/sql';
import type { ServerContext } from '../routes/context';
import { activityOf, flowByProcess, nextOf } from './flows';
import { KIND, STATUS, finishedTasks, getTask, openTasks } from './tasks';
import type { TaskRow } from './tasks';
import type { FlowDef } from './types';
import { END_ID, END_LABEL, START_ID } from './types';

const CHART_PATH = '/x5/UI2/system/service/process/dialog/processChart.w';

/**
 * Null and undefined become an empty string. Quotes are escaped too, because the result also goes
 * into attributes such as `data-activity` and `aria-label`.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

type Mark = 'finished' | 'current' | 'coming';

/**
 * `level` comes from `layout`; `x`, `y` and `w` stay 0 until `svgOf` knows how many boxes share
 * the row.
 */
interface Node {
  id: string;
  label: string;
  mark: Mark;
  lines: string[];
  level: number;
  x: number;
  y: number;
  w: number;
}

const COLOURS: Record<Mark, { fill: string; stroke: string; text: string; name: string }> = {
  finished: { fill: '#E8F5E9', stroke: '#43A047', text: '#1B5E20', name: '已完成' },
  current: { fill: '#FFF3E0', stroke: '#FB8C00', text: '#E65100', name: '当前环节' },
  coming: { fill: '#F5F5F5', stroke: '#BDBDBD', text: '#757575', name: '未到达' },
};

/** "2025-06-15T10:20:00.000" -> "06-15 10:20". */
const shortTime = (t: string | null) => (t && t.length >= 16 ? `${t.slice(5, 10)} ${t.slice(11, 16)}` : '');
/**
 * Text shorter than 16 characters, such as a bare date, gives an empty string, as in `shortTime`.
 */
const fullTime = (t: string | null) => (t && t.length >= 16 ? `${t.slice(0, 10)} ${t.slice(11, 16)}` : '');

function names(tasks: TaskRow[]): string {
  // Repeats and missing names go before the count, so three tasks held by two persons show both
  // names without "等". With three different names the first two are shown, followed by "等".
  const list = [...new Set(tasks.map((t) => t.sExecutorPersonName ?? ''))].filter(Boolean);
  return list.length > 2 ? `${list.slice(0, 2).join('、')}等` : list.join('、');
}

interface Edge {
  from: string;
  to: string;
  back: boolean;
}

/** Edges of the flow, those closing a loop marked, and each node's layer (longest path from the start). */
function layout(flow: FlowDef): { levels: Map<string, number>; edges: Edge[] } {
  const succ = new Map<string, string[]>();
  for (const a of flow.activities) succ.set(a.id, nextOf(a).ids);
  succ.set(END_ID, []);
  const edges: Edge[] = [];
  // 1 means the node is on the path being walked, 2 that it and all it leads to are done; no entry
  // means not yet visited.
  const state = new Map<string, 1 | 2>();
  const post: string[] = [];
  const visit = (id: string) => {
    state.set(id, 1);
    for (const t of succ.get(id) ?? []) {
      const s = state.get(t);
      // A target still in state 1 is an ancestor of this node (or the node itself), so the edge
      // closes a loop. A target in state 2 was merely reached by another path and stays a forward
      // edge.
      edges.push({ from: id, to: t, back: s === 1 });
      if (!s) visit(t);
    }
    state.set(id, 2);
    post.push(id);
  };
  // The walk begins at the start activity so that loops are judged from there. Activities it
  // cannot reach are visited afterwards, so they get a level too.
  visit(START_ID);
  for (const id of succ.keys()) if (!state.has(id)) visit(id);
  const levels = new Map<string, number>();
  // Reversed finishing order puts each node before the targets of its forward edges, so its level
  // is final when it is passed on. With start to A, start to B and A to B, the order is start, A,
  // B: start sets both to 1, then A raises B to 2. Following the back edges as well would break
  // this order.
  for (const id of post.reverse()) {
    if (!levels.has(id)) levels.set(id, 0);
    for (const e of edges) if (e.from === id && !e.back) levels.set(e.to, Math.max(levels.get(e.to) ?? 0, levels.get(id)! + 1));
  }
  return { levels, edges };
}

interface Progress {
  status: string;
  done: TaskRow[];
  open: TaskRow[];
  ended: boolean;
}

function progressOf(db: Db, flow: FlowDef, instance: TaskRow | undefined, activity: string): Progress {
  if (!instance) {
    // Without an instance, a row holding just the activity stands for the open task. Its box turns
    // orange, and `names` finds nobody, so no holder line appears.
    return { status: '未提交', done: [], open: [{ sActivity: activity || START_ID } as TaskRow], ended: false };
  }
  const done = finishedTasks(db, instance.SA_Task);
  const open = openTasks(db, instance.SA_Task);
  const status =
    instance.sStatusID === STATUS.finished ? '已结束' : instance.sStatusID === STATUS.aborted ? '已终止' : '审批中';
  // An aborted flow does not count as ended, so its end box is not turned green by this flag.
  return { status, done, open, ended: instance.sStatusID === STATUS.finished };
}

const WIDTH = 360;
/**
 * A row of 104 less a box of 64 leaves 40 between rows, and the edges turn halfway, 20 below the
 * box. `TOP` leaves room for the legend.
 */
const ROW = 104;
const BOX_H = 64;
const TOP = 52;

function svgOf(flow: FlowDef, p: Progress): string {
  const { levels, edges } = layout(flow);
  const ids = [...flow.activities.map((a) => a.id), END_ID];
  const nodes: Node[] = ids.map((id) => {
    const label = id === END_ID ? END_LABEL : activityOf(flow, id)!.label;
    const open = p.open.filter((t) => t.sActivity === id);
    const done = p.done.filter((t) => t.sActivity === id);
    let mark: Mark = 'coming';
    // At most two lines are added. They are drawn 42 and 57 below the top of the box, which is 64
    // high, so a third would fall outside.
    const lines: string[] = [];
    // Open tasks are looked at before finished ones: an activity handled once and then sent back
    // to shows as current again.
    if (open.length) {
      mark = 'current';
      const who = names(open);
      if (who) lines.push(`待 ${who} 处理`);
    } else if (done.length || (id === END_ID && p.ended)) {
      mark = 'finished';
      // The last finished row is the latest handling, so an activity passed twice names its most
      // recent handler.
      const last = done[done.length - 1];
      if (last) lines.push(`${names([last])} ${shortTime(last.sActualFinishTime)}`);
      if (id === END_ID && p.ended) lines.push('流程已结束');
    }
    return { id, label, mark, lines, level: levels.get(id) ?? 0, x: 0, y: 0, w: 0 };
  });
  const byLevel = new Map<number, Node[]>();
  for (const n of nodes) byLevel.set(n.level, [...(byLevel.get(n.level) ?? []), n]);
  let maxLevel = 0;
  for (const [level, row] of byLevel) {
    maxLevel = Math.max(maxLevel, level);
    const gap = 16;
    // One box in a row takes the full 170 and starts at x 95. Two get (360 - 48) / 2 = 156 each
    // and start at 16 and 188.
    const w = Math.min(170, (WIDTH - gap * (row.length + 1)) / row.length);
    const total = row.length * w + (row.length - 1) * gap;
    row.forEach((n, i) => {
      n.w = w;
      n.x = (WIDTH - total) / 2 + i * (w + gap);
      n.y = TOP + level * ROW;
    });
  }
  // Levels count from 0, so a deepest level of 3 means four rows: 52 + 4 * 104 = 468.
  const height = TOP + (maxLevel + 1) * ROW;
  const at = new Map(nodes.map((n) => [n.id, n]));
  const parts: string[] = [];
  parts.push(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${height}" width="100%" role="img" aria-label="${esc(flow.processName)}流程图">`,
    `<defs><marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse">` +
      `<path d="M0,0 L10,5 L0,10 z" fill="#9E9E9E"/></marker></defs>`,
  );
  (['finished', 'current', 'coming'] as Mark[]).forEach((m, i) => {
    const c = COLOURS[m];
    const x = 24 + i * 112;
    parts.push(
      `<rect x="${x}" y="14" width="14" height="14" rx="3" fill="${c.fill}" stroke="${c.stroke}" stroke-width="2"/>`,
      `<text x="${x + 20}" y="26" font-size="12" fill="#616161">${c.name}</text>`,
    );
  });
  for (const e of edges) {
    // Both ends must be among the nodes: an id that `nextOf` gives has to be an activity of the
    // flow or `END_ID`, or reading its position throws.
    const a = at.get(e.from)!;
    const b = at.get(e.to)!;
    if (e.back) {
      // A loop runs back along the margin on the side of the activity it returns to.
      const left = b.x + b.w / 2 < WIDTH / 2;
      const x1 = left ? a.x : a.x + a.w;
      const x2 = left ? b.x : b.x + b.w;
      const y1 = a.y + BOX_H / 2;
      const y2 = b.y + BOX_H / 2;
      // The curve swings 40 beyond the outer box edge but stays 2 inside the drawing. Centred
      // boxes end at x 265 and do not count as left, so their loop bends towards 305; a box
      // starting at 16 would give -24 and is held at 2.
      const bulge = left ? Math.max(2, Math.min(x1, x2) - 40) : Math.min(WIDTH - 2, Math.max(x1, x2) + 40);
      parts.push(
        `<path d="M${x1},${y1} C${bulge},${y1} ${bulge},${y2} ${x2},${y2}" fill="none" stroke="#9E9E9E" stroke-dasharray="5,4" marker-end="url(#arrow)"/>`,
      );
    } else {
      const x1 = a.x + a.w / 2;
      const y1 = a.y + BOX_H;
      const x2 = b.x + b.w / 2;
      const y2 = b.y;
      // From level 0 to level 1 the line leaves at y 116, turns at 136 and reaches the next box at
      // 156.
      const mid = y1 + (ROW - BOX_H) / 2;
      let d = `M${x1},${y1} L${x1},${mid} L${x2},${mid} L${x2},${y2 - 1}`;
      if (b.level - a.level > 1) {
        // Past the rows between, along the margin on the source's side, so no box seems to be passed through.
        const side = x1 <= WIDTH / 2 ? 8 : WIDTH - 8;
        // The line comes back from the margin in the gap just above the target row. From level 0
        // to level 2 it goes out at y 136 and returns at 240, above the box at 260.
        const above = y2 - (ROW - BOX_H) / 2;
        d = `M${x1},${y1} L${x1},${mid} L${side},${mid} L${side},${above} L${x2},${above} L${x2},${y2 - 1}`;
      }
      parts.push(`<path d="${d}" fill="none" stroke="#9E9E9E" marker-end="url(#arrow)"/>`);
    }
  }
  // A split into a choice or a parallel group says which it is.
  for (const a of flow.activities) {
    const nx = nextOf(a);
    if (nx.kind === 'one') continue;
    const n = at.get(a.id)!;
    // The word sits 4 above the height where the outgoing lines turn, and just right of the stem.
    const y = n.y + BOX_H + (ROW - BOX_H) / 2 - 4;
    parts.push(
      `<text x="${n.x + n.w / 2 + 6}" y="${y}" font-size="11" fill="#9E9E9E">${nx.kind === 'and' ? '并行' : '择一'}</text>`,
    );
  }
  // Boxes come after the edges because SVG paints later elements on top, so a line never covers a
  // label.
  for (const n of nodes) {
    const c = COLOURS[n.mark];
    const rx = n.id === END_ID || n.id === START_ID ? 24 : 8;
    parts.push(
      `<g class="node ${n.mark}" data-activity="${esc(n.id)}">`,
      `<rect x="${n.x}" y="${n.y}" width="${n.w}" height="${BOX_H}" rx="${rx}" fill="${c.fill}" stroke="${c.stroke}" stroke-width="2"/>`,
      `<text x="${n.x + n.w / 2}" y="${n.y + 24}" text-anchor="middle" font-size="14" font-weight="bold" fill="${c.text}">${esc(n.label)}</text>`,
      ...n.lines.map(
        (l, i) => `<text x="${n.x + n.w / 2}" y="${n.y + 42 + i * 15}" text-anchor="middle" font-size="11" fill="#616161">${esc(l)}</text>`,
      ),
      `</g>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

/**
 * The title is escaped here, but `body` goes in as it is: callers must escape the values they put
 * into it.
 */
function page(title: string, body: string): string {
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(title)}</title><style>` +
    `body{margin:0;padding:12px;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}` +
    `h1{font-size:16px;margin:0 0 4px}.state{font-size:13px;color:#757575;margin-bottom:8px}` +
    `table{width:100%;border-collapse:collapse;font-size:12px;margin-top:12px}` +
    `th,td{border-bottom:1px solid #eee;padding:6px 4px;text-align:left;vertical-align:top}th{color:#757575;font-weight:normal}` +
    `.empty{color:#9e9e9e;text-align:center;padding:24px 0}.dept{color:#9e9e9e;font-size:11px}` +
    `</style></head><body>${body}</body></html>`
  );
}

function recordsTable(done: TaskRow[]): string {
  if (!done.length) return `<p class="empty">暂无处理记录</p>`;
  const rows = done
    .map(
      (t) =>
        `<tr><td>${esc(t.sActivityName)}</td><td>${esc(t.sExecutorPersonName)}<br><span class="dept">${esc(t.sExecutorDeptName)}</span></td>` +
        `<td>${esc(fullTime(t.sActualFinishTime))}</td><td>${esc(t.sContent || '无')}</td></tr>`,
    )
    .join('');
  return `<table><thead><tr><th>环节</th><th>处理人</th><th>处理时间</th><th>意见</th></tr></thead><tbody>${rows}</tbody></table>`;
}

/** Whether the reader may see the task: as he sees the flow's records (his tasks, his flows, the documents he sees). */
function seesTask(db: Db, reader: Access, taskId: string): boolean {
  const t = getTable('SA_Task')!;
  // The alias "x" must be the one the query below uses. When the scope gives no condition, the
  // query just asks whether the task exists.
  const scope = scopeCondition(reader, t, 'x');
  return !!get(db, sql`SELECT 1 AS y FROM "SA_Task" AS "x" WHERE "x"."SA_Task" = ${taskId}${scope ? sql` AND ${scope}` : sql``}`);
}

/**
 * The chart page for a reader: a task he may not see (of a flow he takes
 * no part in, of a document he cannot read) is answered as an unknown one.
 */
function chartHtml(db: Db, reader: Access, query: Record<string, unknown>): { status: number; html: string } {
  // A parameter that is not a string, such as the array a repeated key gives, counts as absent.
  const str = (k: string) => (typeof query[k] === 'string' ? (query[k] as string) : '');
  const taskId = str('utask');
  const task = taskId && seesTask(db, reader, taskId) ? getTask(db, taskId) : undefined;
  if (taskId && !task) return { status: 404, html: page('流程图查看', `<p class="empty">未找到该任务的流程</p>`) };
  // A task's own process wins over the parameters; `process` and then `uprocess` count when no
  // task was named.
  const flow = flowByProcess(task?.sProcess ?? (str('process') || str('uprocess')));
  if (!flow) return { status: 404, html: page('流程图查看', `<p class="empty">未找到流程定义</p>`) };
  // `utask` may name the flow instance itself or one of its tasks, which point to it by `sFlowID`.
  // `activity` matters only when there is no instance.
  const instance = task ? getTask(db, task.sKindID === KIND.instance ? task.SA_Task : task.sFlowID) : undefined;
  const p = progressOf(db, flow, instance, str('activity'));
  const body =
    `<h1>${esc(instance?.sName ?? flow.processName)}</h1><div class="state">流程状态：${esc(p.status)}</div>` +
    svgOf(flow, p) +
    recordsTable(p.done);
  return { status: 200, html: page(`${flow.processName}流程图`, body) };
}

export function registerChartRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.get(CHART_PATH, async (req, reply) => {
    // The headers are set before the session is looked up, so the 401 and 404 pages carry them
    // too. The policy lets the page's inline style through and blocks scripts, so the chart has to
    // work without any.
    void reply
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
      .type('text/html; charset=utf-8');
    const session = findSession(ctx.db, sessionIdOf(req), ctx.settings.idleTimeoutMs, (ctx.settings.clock ?? Date.now)());
    if (!session) return reply.code(401).send(page('流程图查看', `<p class="empty">登录已超时，请重新登录</p>`));
    const { status, html } = chartHtml(ctx.db, accessOf(ctx.db, session), (req.query ?? {}) as Record<string, unknown>);
    return reply.code(status).send(html);
  });
}
