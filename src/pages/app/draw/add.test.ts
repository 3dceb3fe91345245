// @vitest-environment happy-dom
/**
 * The sample request's application against a scripted server: 客户供样
 * starts at "是" and then asks for the consignee's four fields, "否" asks
 * for none; there is no courier payment; the first step leaves the screen
 * while the second shows, its values kept in the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';

// Drives the mounted application screen through both of its steps and then reads what it sent. The
// screen's platform module is replaced by the shared mock, and each server action gets a fixed
// answer by name. Requests collect in `sent`, messages in `page`, and the form is reached through
// the child component. The mock factory imports its module itself because vi.mock is hoisted above
// the static imports.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: AddScreen } = await import('./add.vue');

/**
 * fGuestSlavish is blank here, so the "是" found after opening is set by the screen and does not
 * come from the server.
 */
const HEADER_ROW = { id: 'S1', fItemName: '', fItemCode: '', fGuestSlavish: '', fConsignee: '', fConsigneeTel: '', fProvinceMain: '', fSampleRecAddress: '' };

let sent: SentRequest[];

beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  // Answers are chosen by action name; an action not listed gets an empty object rather than a
  // failure.
  sent = scriptServer((r) => {
    if (r.action === 'newTableAction') {
      const made = table([HEADER_ROW], 'QL_SampleApply') as { rows: { userdata: Record<string, unknown> }[] };
      made.rows[0].userdata.recordState = 'new';
      return made;
    }
    // T1 and 强化地板 are the type the test later picks, and the name returns in the second step's
    // heading.
    if (r.action === 'queryQL_ProductTypeAction') return table([{ id: 'T1', fProClassName: '强化地板', fUnit: '平方米' }], 'QL_ProductType');
    if (r.action === 'queryBusDataDic') return { drawDate: [{ code: '0' }] };
    if (r.action === 'getProofingAttAction') return { data: [] };
    if (r.action === 'saveTableAction') return { inserted: 1, updated: 0, deleted: 0 };
    if (r.action === 'externalStartProcessAction') return [{ task: 'T1' }];
    if (r.action === 'externalAdvanceProcessQueryAction') return { object: { to: [{ '@id': 'businessActivity2' }] } };
    return {};
  });
  scriptNav();
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

/**
 * One flush may only release the next request of a chain, so eight rounds are run; a longer chain
 * would be checked half done.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flushPromises();
};
const lastError = () => page.message.mock.calls.filter((c) => c[1] === 'error').at(-1)?.[0];
/**
 * Gives undefined, not false, when no form row has the title, so toBe(false) also proves that the
 * row is still shown.
 */
const marked = (w: VueWrapper, title: string) => w.findAll('.ze-pform').find((p) => p.text().includes(title))?.find('.ze-pform__must').exists();

/**
 * Mounting does not run the page's load hook here, so it is fired by hand, and the form is taken
 * only after the answers have settled.
 */
async function open(): Promise<{ w: VueWrapper; form: any; inner: any }> {
  const w = mount(AddScreen);
  fire('load', {});
  await settle();
  const inner = w.findComponent({ name: 'drawApplyForm' }).vm as any;
  return { w, form: inner.form, inner };
}

describe('the application of a sample request', () => {
  it('starts at 是 with the consignee required, and 否 lets the first step pass without him', async () => {
    const { w, form, inner } = await open();
    expect(form.mainData.fGuestSlavish).toBe('是');
    for (const t of ['收货人姓名', '收货人电话', '省/市/区', '样品收货地址']) expect(marked(w, t)).toBe(true);
    expect(w.text()).not.toContain('快递付款方式');
    expect(w.text()).toContain('工厂');
    expect(w.text()).not.toContain('建议打样工厂');

    const today = new Date();
    inner.proId = 'T1';
    // Fills in the request but none of the consignee's fields, so the refusal that follows is
    // about the consignee's name.
    Object.assign(form.mainData, { fItemName: '滨江花园', fItemCode: 'XM1', fProClassID: 'T1', fDrawType: '强化地板', fSampleNeedDate: today.getTime(), fSamNeedMnt: '2' });
    await form.next();
    await settle();
    expect(lastError()).toBe('请输入收货人姓名');
    expect(form.step.value).toBe(0);

    // The only change between the two calls of next(), so the step passes because of this answer
    // alone.
    form.mainData.fGuestSlavish = '否';
    await settle();
    for (const t of ['收货人姓名', '收货人电话', '省/市/区', '样品收货地址']) expect(marked(w, t)).toBe(false);
    await form.next();
    await settle();
    expect(form.step.value).toBe(1);
    expect(w.find('[data-testid="step-apply"]').exists()).toBe(false);
    expect(w.find('[data-testid="step-detail"]').text()).toContain('申请明细(强化地板)');
    expect(form.mainData.fSamNeedMnt).toBe('2');

    // 提交 from the second step saves the request on its own flow, without a courier payment
    await form.submit();
    await settle();
    // The record travels as a JSON string and may be saved more than once, so the last save is the
    // one checked.
    const saved = sent.filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data as string));
    expect(saved.at(-1).userdata.tableName ?? saved.at(-1).userdata.idColumnDefine).toBe('QL_SampleApply');
    expect(saved.at(-1).rows[0].fExpressPaytype).toBeUndefined();
    expect(sent.find((r) => r.action === 'externalStartProcessAction')!.params).toMatchObject({ process: '/QL/draw/process/SampleApply/sampleApplyProcess' });
  });
});
