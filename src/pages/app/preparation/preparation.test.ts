// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { services } from '@/platform/services';
import {
  openScreen,
  resetAroundEach,
  scriptNav,
  scriptServer,
  table,
  withPlainAccess,
  type SentRequest,
} from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Imported after the mock is in place, so the screen gets screenMock for its platform calls.
 */
const { default: Screen } = await import('./preparation.vue');

type Row = Record<string, unknown>;
/**
 * Builds a task line in the server's form: the id exists only inside the onclick text, and the
 * title is HTML, so special characters in it must already be escaped.
 */
const link = (id: string, title: string) => `<a href="javascript:void(0);" onclick='queryTaskInfo("${id}")'>${title}</a>`;

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
/**
 * Read when the request arrives, so a test can swap in another answer after beforeEach as long as
 * it does so before opening the screen.
 */
let tasks: unknown;

const PROJECTS: Row[] = [
  { id: 'P1', fItemName: '江南府', fItemCode: 'XM1', fItemLabel: '', fItemCategory: '战略' },
  { id: 'P2', fItemName: '云栖府', fItemCode: 'XM2', fItemLabel: '已打样' },
];
/**
 * The scripted server ignores filters, so this 待确认 row is listed even under a 已确认 filter. Tests of
 * filtering therefore look at the request's text, not at the rows.
 */
const RECORDS: Row[] = [{ id: 'R1', fItemName: '钱塘印象', fItemState: '待确认', sActivityNames: '销售主管审核' }];

resetAroundEach();

beforeEach(() => {
  nav = scriptNav();
  // Only P1 has tasks. Its two lines are joined by a line break tag, and the second anchor has no
  // onclick and so no id to open.
  tasks = [{ fid: 'P1', info: [link('T1', '跟进 &lt;一&gt;'), '<a>无编号</a>'].join('<br/>') }];
  // The user's context is stored as JSON text and has to be there before a screen opens.
  services.storage.setSync('context', JSON.stringify({ currentPersonMemberID: 'M1', currentPersonID: 'P9', currentDeptID: 'D1' }));
  sent = scriptServer(
    withPlainAccess((r) => {
      switch (r.action) {
        case 'queryTableCountByFilterKsql':
          return { tab1: 3, tab2: 1 };
        case 'getNewestTaskAction':
          return tasks;
        case 'queryTask_QL_Item_Record_Action':
          return table(RECORDS, 'QL_Item_Record');
        default:
          // Every other action gets the two projects, so a list that should stay empty would show
          // their names if it asked by mistake.
          return table(PROJECTS, 'QL_Item');
      }
    }),
  );
});

const open = (query: Record<string, string>) => openScreen(Screen, query);

/**
 * List requests of both tables in the order sent: [0] is the first load, at(-1) the latest. These
 * are functions because sent is replaced before each test and grows during it.
 */
const pages = () => sent.filter((r) => r.action === 'queryQL_ItemAction' || r.action === 'queryTask_QL_Item_Record_Action');
const counts = () => sent.filter((r) => r.action === 'queryTableCountByFilterKsql');
const names = (w: VueWrapper) => w.findAll('.record-card__name').map((n) => n.text());
async function openDrawer(w: VueWrapper): Promise<void> {
  await w.find('[aria-label="搜索"]').trigger('click');
  await flushPromises();
}
/**
 * Matching the start of the text tolerates anything that follows the label, such as a count.
 */
const tab = (w: VueWrapper, label: string) => w.findAll('[role="tab"]').find((t) => t.text().startsWith(label))!;

describe('the project list', () => {
  it('opens the registrations on 已确认 with 已确认 ticked, and shows their status', async () => {
    const w = await open({ type: '1' });
    // The default state has to be in the very first request, not just ticked in the drawer, or
    // list and drawer would disagree.
    expect(pages()[0].params.filter).toContain("(QL_Item_Record.fItemState = '已确认')");
    expect(pages()[0].params.orderBy).toBe('fRecordTime DESC');
    await openDrawer(w);
    const ticked = w.findAll('[data-testid="state-group"] button').filter((b) => b.attributes('aria-pressed') === 'true');
    expect(ticked.map((b) => b.text())).toEqual(['已确认']);
    // R1 is stored as 待确认 and has a current activity, yet the card must read 审核中.
    expect(w.find('.record-card__state').text()).toBe('审核中');
  });

  it("with a customer counts only tab2 with the customer's code, and the project tabs list nothing without asking", async () => {
    const w = await open({ type: '1', guestCode: 'G1' });
    expect(counts()).toHaveLength(1);
    const params = counts()[0].params.params;
    expect(Object.keys(params)).toEqual(['tab2']);
    expect(params.tab2.filter).toContain("QL_Item_Record.fSignCode = 'G1'");
    // The customer's count covers registrations in all states, so the default 已确认 condition must
    // stay out of it.
    expect(params.tab2.filter).not.toContain('已确认');
    // Remembers how many requests went out on opening; comparing the total afterwards catches a
    // request of any kind, a count as well as a page.
    const asked = sent.length;
    await tab(w, '项目主档').trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(asked);
    expect(names(w)).toEqual([]);
  });

  it('puts the task lines on the followed projects; a line opens its task and not the hub, a line without an id nothing', async () => {
    const w = await open({ type: '2' });
    expect(sent.find((r) => r.action === 'getNewestTaskAction')).toMatchObject({
      process: '/QL/item/process/item/itemProcess',
      activity: 'itemRecordListActivity',
      params: { maps: { fids: 'P1,P2' } },
    });
    const lines = w.findAll('[data-testid="task-line"]');
    // The escaped title comes out as readable brackets, so the entities are decoded once and shown
    // as text.
    expect(lines.map((l) => l.text())).toEqual(['跟进 <一>', '无编号']);
    await lines[0].trigger('click');
    await lines[1].trigger('click');
    await flushPromises();
    // Comparing the whole call list shows three things at once: the first line opened T1, its tap
    // did not also open the project's hub, and the line without an id opened nothing.
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/flow/taskCenter/viewTask?id=T1']);
    // the card without a label reads 已确认
    expect(w.findAll('.record-card__state').map((s) => s.text())).toEqual(['已确认', '已打样']);
  });

  it('places the rows without their lines when the task request fails, without a word', async () => {
    // Replaces the task answer with a failure while the project request still succeeds; the rows
    // must not depend on the task lines.
    tasks = { status: 'failure', msg: '出错了' };
    const w = await open({ type: '4' });
    expect(names(w)).toEqual(['江南府', '云栖府']);
    expect(w.findAll('[data-testid="task-line"]')).toHaveLength(0);
  });

  it('keeps what the drawer shows in force: no state ticked lists every state, "清空" brings 已确认 back', async () => {
    const w = await open({ type: '1' });
    await openDrawer(w);
    // Searched again on each use, because the drawer is closed and reopened between the checks.
    const confirmed = () => w.findAll('[data-testid="state-group"] button').find((b) => b.text() === '已确认')!;
    await confirmed().trigger('click');
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click');
    await flushPromises();
    // The opening request did contain fItemState, so this also fails if 确定 sends no new request.
    expect(pages().at(-1)!.params.filter).not.toContain('fItemState');
    await openDrawer(w);
    await w.findAll('button').find((b) => b.text() === '清空')!.trigger('click');
    await flushPromises();
    // "清空" takes effect without a tap on 确定, and it restores the default state instead of leaving
    // none ticked.
    expect(pages().at(-1)!.params.filter).toContain("(QL_Item_Record.fItemState = '已确认')");
    await openDrawer(w);
    expect(confirmed().attributes('aria-pressed')).toBe('true');
  });

  it('opens a registration in the detail and a project in the hub, with id and name', async () => {
    const w = await open({ type: '0' });
    // Index 1 is P2, so the address must carry the tapped row's id and name, not those of the
    // first row.
    await w.findAll('[data-testid="list-row"]')[1].trigger('click');
    await tab(w, '项目报备').trigger('click');
    // The registrations have to arrive before the next tap, or index 0 would not yet be R1.
    await flushPromises();
    await w.findAll('[data-testid="list-row"]')[0].trigger('click');
    await flushPromises();
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      `/pages/app/preparation/detail_sign?id=P2&itemName=${encodeURIComponent('云栖府')}`,
      `/pages/app/preparation/detail?id=R1&itemName=${encodeURIComponent('钱塘印象')}`,
    ]);
  });
});
