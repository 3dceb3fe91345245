// @vitest-environment happy-dom
/**
 * The registration form's submission and steps against a scripted server:
 * the position asked of the geocoder, the customer-manager warning and the
 * duplicate warning each once, the stored lines of a reopened registration
 * loaded when their step is first entered, and the back key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services, installServices } from '@/platform/services';
import type { HttpRequest, ModalOptions, ModalResult } from '@/platform/types';
import {
  fire,
  openScreen,
  page,
  resetAroundEach,
  scriptNav,
  scriptServer,
  table,
  type SentRequest,
} from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * The screen and its first step are loaded after the mock is registered; `ModeOne` is needed by
 * itself to reach the record and the project name field.
 */
const { default: Add } = await import('./add.vue');
const { default: ModeOne } = await import('./comp/one.vue');

/**
 * The signed-in user's member path. It goes into the stored context and is expected as the
 * salesman's id, so a customer manager with this same id raises no warning.
 */
const ME = '/ORG.ogn/DKH.ogn/HD.dpt/P2@HD.psm';

/**
 * The columns of each scripted table. `rowsOf` derives names, types and cells from the same list,
 * so the positions of names and types agree; `version` is the one integer column.
 */
const COLUMNS: Record<string, string[]> = {
  QL_Item_Record: [
    'fItemCode',
    'fItemName',
    'fItemState',
    'fProvinceMain',
    'fItemAddress',
    'fMapCoordinates',
    'fSignDept',
    'fGuestManager',
    'fGuestManagerFID',
    'fBusinessPsn',
    'fBusinessPsnFID',
    'fRecordPsn',
    'version',
  ],
  QL_Item_Guestinfo: ['fMasterID', 'fGuestName', 'fPhone', 'fUnit', 'fDept', 'fPosition', 'fRemark', 'version'],
  QL_Item_Product_Plan: [
    'fMasterID',
    'fIsDelete',
    'fIsReadOnly',
    'fProductCode',
    'fThirdCategory',
    'fThirdCategoryID',
    'fProductName',
    'fProductType',
    'fProductModel',
    'fRecordNum',
    'fUnit',
    'fRemark',
    'version',
  ],
};

/**
 * Builds a table answer in the server's shape. The id moves into the row's userdata, values
 * without a listed column are dropped, and a listed column without a value becomes null, or 0 for
 * `version`. So `{ id: 'R1', fItemName: '旧报备' }` gives a filled `fItemName`, an empty `fSignDept`
 * and version 0.
 */
function rowsOf(name: string, rows: Record<string, unknown>[], state: 'new' | 'none') {
  const cols = COLUMNS[name];
  return {
    '@type': 'table',
    userdata: {
      idColumnDefine: name,
      tableName: name,
      relationAlias: cols.join(','),
      relationTypes: cols.map((c) => (c === 'version' ? 'Integer' : 'String')).join(','),
      'sys.count': rows.length,
    },
    rows: rows.map(({ id, ...v }) => ({
      ...Object.fromEntries(cols.map((c) => [c, { value: v[c] ?? (c === 'version' ? 0 : null) }])),
      userdata: { id: { value: id }, recordState: state },
    })),
  };
}

let sent: SentRequest[];
let geocoded: string[];
/**
 * Called at each position request, so a test can swap the answer between two presses of the
 * button; null stands for a request that got no response.
 */
let geocoder: () => unknown;
let duplicate: Record<string, string>;
/**
 * Read when the contacts are requested, which lets a test fail the first load and allow a later
 * one.
 */
let lineLoad: 'ok' | 'fail';
let nav: ReturnType<typeof scriptNav>;
let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>;
let n = 0;

resetAroundEach();

beforeEach(() => {
  resetFlowDelivery();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  n = 0;
  geocoded = [];
  lineLoad = 'ok';
  // The flag is text, "true" or "false", not a boolean. By default no duplicate is reported, so
  // the chain runs through to the hand-over.
  duplicate = { isRepeated: 'false', itemName: '', itemCode: '' };
  // These three names equal the parts of `VALID.fProvinceMain`, so the position check passes
  // unless a test replaces the function.
  geocoder = () => ({
    status: 0,
    result: { addressComponent: { province: '广东省', city: '广州市', district: '天河区' } },
  });
  sent = scriptServer((r) => {
    switch (r.action) {
      // One case serves all three tables: `rowsOf` drops the item code, state and registrant where
      // the table has no such column. The counter keeps ids apart, as in "QL_Item_Record-1".
      case 'newTableAction':
        return rowsOf(
          r.params.tableName,
          [{ id: `${r.params.tableName}-${++n}`, fItemCode: 'XM20250200', fItemState: '待确认', fRecordPsn: '李娜' }],
          'new',
        );
      // The stored registration a task reopens. Its id R1 is the value tasks carry in `sData1` and
      // the contact row carries in `fMasterID`.
      case 'queryQL_Item_RecordAction':
        return rowsOf('QL_Item_Record', [{ id: 'R1', fItemCode: 'XM20250001', fItemName: '旧报备' }], 'none');
      case 'queryQL_Item_GuestinfoAction':
        return lineLoad === 'ok'
          ? rowsOf('QL_Item_Guestinfo', [{ id: 'G1', fMasterID: 'R1', fGuestName: '王五' }], 'none')
          : { status: 'failure', msg: '查询失败' };
      case 'queryQL_Item_Product_PlanAction':
        return rowsOf('QL_Item_Product_Plan', [], 'none');
      case 'externalStartProcessAction':
        return [{ task: 'T1' }];
      case 'externalAdvanceProcessQueryAction':
        return { object: { to: [] } };
      case 'findOgnAndDptByPersonFID':
        return [
          { value: { ognName: '大客户中心', ognID: 'DKH', dptName: '华东销售部', dptID: 'HD', phone: '13800000002' } },
        ];
      case 'queryBusDataDic':
        return [{ value: { itemType: [{ name: '非战略', code: '2' }], itemProcess: [] } }];
      case 'queryQL_ProductTypeAction':
      case 'queryWEM_UOMMAction':
        return table([]);
      case 'checkItemIsRepeated':
        return [{ value: duplicate }];
      // Saves end up here too, so every `saveTableAction` succeeds.
      default:
        return { status: 'success' };
    }
  });
  // The geocoder is an outside service: a GET the platform's HTTP adapter sends.
  const http = services.http;
  // The wrapper calls the adapter captured before it was installed; reading `services.http` inside
  // would make it call itself. Other requests still reach the scripted server.
  installServices({
    http: {
      ...http,
      request: async (req: HttpRequest) => {
        if (!req.url.includes('/geocoder/v2/')) return http.request(req);
        geocoded.push(req.url);
        const a = geocoder();
        // Status 0 with an empty body plays a failed connection, as opposed to a geocoder that
        // answers with an error status of its own.
        return a === null ? { status: 0, body: '' } : { status: 200, body: JSON.stringify(a) };
      },
    },
  });
  nav = scriptNav();
  // Each question is confirmed unless a test queues another answer for the next call.
  modal = vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false }) as ModalResult);
  installServices({ feedback: { ...services.feedback, showModal: modal } });
  // Stored before a screen opens, because the new registration takes its salesman's name and id
  // from this context.
  services.storage.setSync(
    'context',
    JSON.stringify({
      currentPersonName: '李娜',
      currentPersonID: 'P2',
      currentPersonMemberFID: ME,
      currentOgnID: 'DKH',
    }),
  );
});

/**
 * Opens the form, presses OK on the dialog it starts with, and returns the record handed to the
 * first step. Tests write into that record instead of typing, and the step checks see the values.
 * The map is stubbed.
 */
async function open(query: Record<string, string> = {}): Promise<{ w: VueWrapper; record: Record<string, any> }> {
  const w = await openScreen(Add, query, { stubs: { MapView: true } });
  await w.find('.ze-modal__ok').trigger('click');
  const record = w.findComponent(ModeOne).props('mainData') as Record<string, any>;
  return { w, record };
}

/**
 * Passes every check of the form with the default server answers: the address contains all three
 * region names and the coordinates are latitude first. It names no customer manager, so that
 * warning stays away unless a test adds one.
 */
const VALID = {
  fItemName: '广州天河项目',
  fItemCategory: '非战略',
  fProvinceMain: '广东省/广州市/天河区',
  fItemAddress: '广东省广州市天河区体育西路1号',
  fMapCoordinates: '23.13,113.36',
  fSignDept: '钱塘新区开发建设有限公司',
  fSignPrincipal: '陈经理',
  fSignPrincipalTel: '13912345678',
  fPlanCategory: '强化复合',
  fItemMount: '5000',
  fItemBidDate: 1760000000000,
};

/**
 * Steps one to three show a next button and step four a submit button, so one helper presses
 * whichever is there and waits for the requests it started.
 */
const submit = (w: VueWrapper) => w.find('[data-testid=next], [data-testid=submit]').trigger('click').then(flushPromises);
const count = (action: string) => sent.filter((r) => r.action === action).length;
/**
 * A hand-over is recognised by a navigation to the flow dialog.
 */
const handOvers = () => nav.navigateTo.mock.calls.filter(([url]) => String(url).includes('flow-dialog')).length;

async function toStepFour(
  w: VueWrapper,
  record: Record<string, any>,
  extra: Record<string, unknown> = {},
): Promise<void> {
  // `extra` is applied after `VALID`, so its values win.
  Object.assign(record, VALID, extra);
  for (let i = 0; i < 3; i++) await submit(w);
  // Fails here if a check held the form back on an earlier step, rather than later with a
  // misleading message.
  expect(w.find('[data-testid=submit]').text()).toBe('提交');
}

describe('registration form', () => {
  it('a new registration takes the user as salesman and registrant, with the organisation the look-up gives', async () => {
    const { record } = await open();
    // Name and id come from the stored context; organisation, department and phone come from the
    // look-up's `ognName`, `dptName` and `phone`.
    expect(record).toMatchObject({
      fBusinessPsn: '李娜',
      fBusinessPsnFID: ME,
      fSellOrg: '大客户中心',
      fBusinessDept: '华东销售部',
      fBusinessPsnTel: '13800000002',
    });
    // the server gave the registrant already
    expect(sent.filter((r) => r.action === 'findOgnAndDptByPersonFID')).toHaveLength(1);
  });

  it('asks the geocoder with the position and stops, saving nothing, when it names another district or none', async () => {
    const { w, record } = await open();
    await toStepFour(w, record);
    // "天河" against the chosen "天河区": the names must be equal, a partial match is not enough.
    geocoder = () => ({
      status: 0,
      result: { addressComponent: { province: '广东省', city: '广州市', district: '天河' } },
    });
    await submit(w);
    expect(page.message).toHaveBeenLastCalledWith('定位地址与所选省市区不一致', 'error');
    const asked = new URL(geocoded[0]);
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      output: 'json',
      coordtype: 'wgs84ll',
      location: '23.13,113.36',
    });
    geocoder = () => ({ status: 1 });
    await submit(w);
    expect(page.message).toHaveBeenLastCalledWith('定位地址异常', 'error');
    geocoder = () => null;
    await submit(w);
    expect(page.message).toHaveBeenLastCalledWith(core.NETERROR, 'error');
    // Holds over all three attempts, so the position is checked before anything is written.
    expect(count('saveTableAction')).toBe(0);
  });

  it('warns of a duplicate once: the next 提交 hands over, a new project name asks again', async () => {
    const { w, record } = await open();
    // The manager is the user, which keeps the manager question away and leaves the duplicate
    // warning as the one dialog expected.
    await toStepFour(w, record, { fGuestManager: '李娜', fGuestManagerFID: ME });
    duplicate = { isRepeated: 'true', itemName: 'A', itemCode: 'X1' };
    await submit(w);
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        content: '该项目与A/X1重复，请与内勤联系确定是否新增报备',
        showCancel: false,
      }),
    );
    expect(handOvers()).toBe(0);
    // saved before the question: contacts, products, then the registration and its flow
    expect(
      sent.filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data).userdata.tableName),
    ).toEqual(['QL_Item_Guestinfo', 'QL_Item_Product_Plan', 'QL_Item_Record']);
    // The flow is already started when the warning appears, although nothing has been handed over.
    expect(count('externalStartProcessAction')).toBe(1);
    // The warning now counts as answered for this project name, so the look-up is not repeated and
    // the chain goes on to the hand-over.
    await submit(w);
    expect(count('checkItemIsRepeated')).toBe(1);
    expect(handOvers()).toBe(1);
    // The item code is the one the server gave the new row; the name and region come from the
    // filled form.
    expect(sent.find((r) => r.action === 'checkItemIsRepeated')!.params).toEqual({
      fItemName: VALID.fItemName,
      fProvinceMain: VALID.fProvinceMain,
      fItemCode: 'XM20250200',
    });
    // a change of the name in step one clears the answered mark
    await w.findComponent(ModeOne).find('textarea').setValue('广州天河新项目');
    await submit(w);
    // The second look-up shows that the answered mark belongs to the name, not to the whole visit.
    expect(count('checkItemIsRepeated')).toBe(2);
  });

  it("asks about another salesman than the developer's manager once; cancelled, the chain stops and the registration stays saved", async () => {
    const { w, record } = await open();
    await toStepFour(w, record, { fGuestManager: '王强', fGuestManagerFID: '/ORG.ogn/DKH.ogn/HD.dpt/P3@HD.psm' });
    // Only the next dialog is cancelled; later ones would be confirmed again.
    modal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await submit(w);
    expect(modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', content: '报备业务员与该开发商客户经理不一致，是否继续报备?' }),
    );
    expect(count('externalStartProcessAction')).toBe(1);
    // The duplicate look-up comes after the manager question, so a cancel there means it is never
    // sent.
    expect(count('checkItemIsRepeated')).toBe(0);
    await submit(w);
    // Even a cancelled question counts as asked: the second press goes through without it, and the
    // duplicate answer "false" opens no dialog either.
    expect(modal).toHaveBeenCalledTimes(1);
    expect(handOvers()).toBe(1);
  });

  it('reopened from its task, loads the stored contacts when step two is first entered; a failed load is not repeated', async () => {
    const task = {
      task: 'T1',
      sData1: 'R1',
      activity: 'businessActivity1',
      process: '/QL/item/process/itemRecord/itemRecordProcess',
    };
    // Set before opening, though the contacts are requested only when step two is entered.
    lineLoad = 'fail';
    const { w, record } = await open(task);
    expect(record.fItemName).toBe('旧报备');
    Object.assign(record, VALID);
    await submit(w);
    expect(page.message).toHaveBeenLastCalledWith('客户信息加载失败', 'error');
    // Still the first step's heading: the failed load keeps the form where it was.
    expect(w.find('.step__head').text()).toBe('申请信息');
    expect(sent.find((r) => r.action === 'queryQL_Item_GuestinfoAction')!.params.filter).toBe("(fMasterID = 'R1')");
    // The server would answer now, so a request count of 1 proves that the load was not tried
    // again, not that it failed twice.
    lineLoad = 'ok';
    await submit(w);
    expect(count('queryQL_Item_GuestinfoAction')).toBe(1);
    // entered without its stored rows, and no first contact is made up
    expect(w.findAll('[data-testid=line]')).toHaveLength(0);
  });

  it('the back key steps back until the hand-over was asked for; then it closes the screen', async () => {
    const { w, record } = await open();
    Object.assign(record, VALID);
    await submit(w);
    // From step two on the button steps back; on step one it reads 取消 instead.
    expect(w.find('[data-testid=back]').text()).toBe('上一步');
    // a new registration starts step two with the developer's principal as its contact
    expect(w.findAll('[data-testid=line]')).toHaveLength(1);
    expect(w.find('[data-testid=line]').text()).toContain('陈经理');
    // True tells the platform that the screen used the key itself, here to go back to step one.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([true]);
    await flushPromises();
    expect(w.find('[data-testid=back]').text()).toBe('取消');
    // Four presses from step one: three move on to step four, the fourth submits and hands over.
    await submit(w);
    await submit(w);
    await submit(w);
    await submit(w);
    expect(handOvers()).toBe(1);
    // After the hand-over the screen no longer takes the key, so the platform closes it.
    expect(fire('backPress', { from: 'backbutton' })).toEqual([false]);
  });
});
