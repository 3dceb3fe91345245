/**
 * Project registration in Chromium at phone size: the salesperson 李娜 opens
 * the form, agrees to the declaration, fills the four steps (a region, a
 * picked place with the map, a developer from the customer picker, two
 * planned categories, the first contact, a product from the product picker)
 * and submits; the hand-over goes to the sales leader, and the stand-in
 * holds the registration at 销售主管审核 with its contact and product under
 * its id. An address that does not name the province stops the submission
 * with its message, and nothing is saved.
 */
import { ask as post, cells, expect, login, messageBar, pickColumns, pushScreen as push, screen, shot, test, type Locator, type Page } from '../support/e2e';

// The tests run in order in one worker, and a failure in the first skips the second.
test.describe.configure({ mode: 'serial' });

const SALESPERSON = '13800000002';
const LEADER = '13800000001';
const FORM = 'pages/app/preparation/add/add';
const PROCESS = '/QL/item/process/itemRecord/itemRecordProcess';


/**
 * Binds the registration process, so callers give only the action and its parameters. The request
 * runs as whoever is logged in on the page.
 */
const ask = (page: Page, action: string, params: unknown) => post(page, PROCESS, action, params);

async function openForm(page: Page): Promise<Locator> {
  await push(page, '/' + FORM);
  const form = screen(page, FORM);
  // Callers tap 同意 right after this, so the form is handed back only once the declaration shows.
  await expect(form.getByTestId('declaration')).toBeVisible({ timeout: 15_000 });
  return form;
}


/**
 * The title is matched from its start, so 负责人电话 does not find a row whose title merely contains
 * it. It goes into the pattern unescaped: a title with brackets would need escaping. The inner
 * locator may start from the page because it is matched within each row.
 */
const row = (form: Locator, title: string) =>
  form.locator('.ze-pform', {
    has: form.page().locator('.ze-pform__title-text', { hasText: new RegExp(`^${title}`) }),
  });

interface StepOne {
  name: string;
  address: string;
}

async function fillStepOne(page: Page, form: Locator, v: StepOne): Promise<void> {
  await row(form, '项目名称').locator('textarea').fill(v.name);
  await row(form, '项目类型').click();
  await pickColumns(page, ['非战略']);
  await form.getByTestId('region').click();
  await pickColumns(page, ['广东省', '广州市', '天河区']);
  await expect(form.getByTestId('region')).toContainText('广东省/广州市/天河区');

  // The place sheet takes address and place name apart, and the form joins them without a
  // separator: 广东省广州市天河区天河路218号 and 天环广场 become one text. The address part decides whether the
  // submission is accepted.
  await form.getByTestId('choose-place').click();
  const place = page.locator('.ql-place');
  await place.locator('textarea').fill(v.address);
  await place.getByPlaceholder('请输入地点名称').fill('天环广场');
  await place.getByPlaceholder('例如 31.230416').fill('23.1300');
  await place.getByPlaceholder('例如 121.473701').fill('113.3600');
  await place.locator('.ok').click();
  await expect(form.getByPlaceholder('点击填写/自动带出可修改')).toHaveValue(`${v.address}天环广场`);
  await expect(form.locator('.ql-map')).toBeVisible();

  await form.getByTestId('pick-developer').click();
  const guests = screen(page, 'pages/common/dialog/selectGuest');
  // The title is looked up from the page by the bar's route, not inside the picker's screen.
  await expect(page.locator('.ql-navbar[data-route="pages/common/dialog/selectGuest"] .ql-navbar__title')).toHaveText(
    '开发商选择',
  );
  await guests.locator('[data-testid=list-row]', { hasText: '钱塘新区开发建设有限公司' }).click();
  await guests.locator('.picker-list__confirm').click();
  await expect(row(form, '开发商全称').locator('input')).toHaveValue('钱塘新区开发建设有限公司');
  // Nothing is typed here: the customer manager is filled in without input from the test, and is
  // the salesperson logged in.
  await expect(row(form, '客户经理')).toContainText('李娜');

  await row(form, '开发商负责人').locator('input').fill('陈经理');
  await row(form, '负责人电话').locator('input').fill('13912345678');
  await form.getByTestId('categories').click();
  const sheet = page.locator('.ze-multiple:visible');
  // The tap order is the reverse of the order shown afterwards, so the check below also proves
  // that the list does not follow the taps. The saved fPlanCategory has the same order.
  await sheet.getByText('强化复合', { exact: true }).click();
  await sheet.getByText('实木复合', { exact: true }).click();
  await sheet.getByText('确定', { exact: true }).click();
  await expect(form.getByTestId('categories')).toContainText('实木复合,强化复合');
  await expect(row(form, '预计项目数量')).toContainText('预计项目数量(平方米)');
  await row(form, '预计项目数量').locator('input').fill('5000');
  await row(form, '预计投标日期').click();
  // The wheels are not turned, so the sheet's opening day is taken and only its shape is checked.
  await page.locator('.ql-date-sheet .ok').click();
  await expect(row(form, '预计投标日期')).toContainText(/\d{4}-\d{2}-\d{2}/);
}

test('registers a project in four steps and hands it to the sales leader', async ({ page }) => {
  await login(page, SALESPERSON);
  const form = await openForm(page);
  await shot(page, 'registration-declaration');
  await form.getByText('同意', { exact: true }).click();

  // step one: with only the name, the first missing field is told
  await row(form, '项目名称').locator('textarea').fill('广州天河天环广场项目');
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择项目类型');
  // The last five digits of the clock keep the name apart from earlier runs: 1700000012345 adds
  // 12345. The query after the submission finds the record by this name and expects exactly one.
  const name = `广州天河天环广场项目${Date.now() % 100000}`;
  await fillStepOne(page, form, { name, address: '广东省广州市天河区天河路218号' });
  await shot(page, 'registration-step-one');
  // a double tap on 下一步 takes one step: step two, not step three
  await form.getByTestId('next').dblclick();

  // step two: the developer's principal as the first contact
  await expect(form.locator('.line-table__heading', { hasText: '客户联系人信息' })).toBeVisible();
  // A second step from the double tap could come late. The heading is checked again after this
  // pause, because the first check might pass before the form moves on.
  await page.waitForTimeout(400);
  await expect(form.locator('.line-table__heading', { hasText: '客户联系人信息' })).toBeVisible();
  await expect(form.getByTestId('back')).toHaveText('上一步');
  const contact = form.getByTestId('line');
  await expect(contact).toHaveCount(1);
  // The line was not typed here: it carries the principal given in step one, and only the position
  // is added.
  await expect(contact).toContainText('陈经理');
  await contact.locator('.line__name').click();
  await row(contact, '职务').locator('input').fill('工程总监');
  await shot(page, 'registration-step-two');
  await form.getByTestId('next').click();

  // step three: nothing required
  await expect(form.locator('.step__head', { hasText: '项目详细描述' })).toBeVisible();
  await row(form, '竞争对手').locator('textarea').fill('圣象');
  await form.getByTestId('next').click();

  // step four: one empty line, filled from the product picker
  await expect(form.getByTestId('submit')).toHaveText('提交');
  const product = form.getByTestId('line');
  await expect(product).toHaveCount(1);
  await product.getByTestId('pick-product').click();
  const products = screen(page, 'pages/common/dialog/selectProduct');
  await expect(products.locator('[role="tab"]').first()).toHaveText(/选择列表/, { timeout: 15_000 });
  await products.locator('[data-testid=list-row]').first().click();
  await shot(page, 'registration-product-picker');
  await products.locator('.picker-list__confirm').click();
  await expect(product.locator('.line__name')).toContainText('SPU-');
  await product.locator('.line__name').click();
  await row(product, '报备数量').locator('input').fill('3000');
  // The code comes from the picked product and cannot be edited; the saved plan line has
  // fIsReadOnly 'yes' to match.
  await expect(row(product, '产品编码').locator('input')).toBeDisabled();
  await shot(page, 'registration-step-four');

  await form.getByTestId('submit').click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  // The array form demands exactly this one activity, and waiting for it lets the dialog load
  // before the persons are counted once below.
  await expect(dialog.locator('.flow-check-row__label')).toHaveText(['销售主管审核'], { timeout: 20_000 });
  // 张伟 may already be chosen, so he is added only when missing.
  if (!(await dialog.locator('.flow-persons__name', { hasText: '张伟' }).count())) {
    await dialog.locator('.flow-add').click();
    const persons = screen(page, 'components/ze-system/flow/select-org');
    await persons.locator('.select-org__row', { hasText: '张伟' }).click();
    await persons.locator('.select-org__confirm').click();
  }
  await expect(dialog.locator('.flow-persons__name')).toContainText(['张伟']);
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
  // the hand-over went out: the form closes too
  await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 15_000 });

  const regs = cells(await ask(page, 'queryQL_Item_RecordAction', { filter: `fItemName = '${name}'`, limit: -1 }));
  expect(regs).toHaveLength(1);
  const reg = regs[0];
  expect(reg).toMatchObject({
    fItemState: '待确认',
    fProvinceMain: '广东省/广州市/天河区',
    fSignDept: '钱塘新区开发建设有限公司',
    fPlanCategory: '实木复合,强化复合',
  });
  // The registration's userdata is the key its contacts and plan lines hold as fMasterID.
  const contacts = cells(
    await ask(page, 'queryQL_Item_GuestinfoAction', { filter: `fMasterID = '${reg.userdata}'`, limit: -1 }),
  );
  // One whole row is compared: name and phone come from step one, the position from step two.
  expect(contacts.map((c) => [c.fGuestName, c.fPhone, c.fPosition])).toEqual([['陈经理', '13912345678', '工程总监']]);
  const plans = cells(
    await ask(page, 'queryQL_Item_Product_PlanAction', { filter: `fMasterID = '${reg.userdata}'`, limit: -1 }),
  );
  expect(plans).toHaveLength(1);
  // The quantity comes back as text, so it is compared with '3000' and not with a number.
  expect(plans[0]).toMatchObject({ fIsReadOnly: 'yes', fRecordNum: '3000' });

  // the sales leader holds it at 销售主管审核
  await login(page, LEADER);
  // The login before this changes the user, so the waiting tasks are the leader's. The filter ties
  // them to this registration by its id, leaving out tasks of other records.
  const waiting = cells(
    await ask(page, 'queryTaskCenterAction', {
      status: 'waiting',
      filter: `SA_Task.sData1 = '${reg.userdata}'`,
      limit: 20,
      offset: 0,
    }),
  );
  expect(waiting.map((t) => [t.sActivityName, t.sActivity])).toEqual([['销售主管审核', 'businessActivity2']]);
});

test('an address without the province stops the submission with its message, and nothing is saved', async ({
  page,
}) => {
  await login(page, SALESPERSON);
  const form = await openForm(page);
  await form.getByText('同意', { exact: true }).click();
  const name = `广州天河体育西项目${Date.now() % 100000}`;
  // The region is still 广东省/广州市/天河区, but the address starts at the city. Step one accepts that;
  // the mismatch is told only at the submission.
  await fillStepOne(page, form, { name, address: '广州市天河区体育西路1号' });
  // Three taps lead from step one to step four with nothing more filled in. The button text below
  // proves that none of the steps held the form back.
  for (let i = 0; i < 3; i++) await form.getByTestId('next').click();
  await expect(form.getByTestId('submit')).toHaveText('提交');
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText('详细地址与所选省市区不在同一区内');
  // The form stays on its last step after the refusal, so the entries can still be corrected.
  await expect(form.getByTestId('submit')).toHaveText('提交');
  await shot(page, 'registration-address-refused');
  // The name is unique to this run, so an empty answer means this submission left no record.
  expect(cells(await ask(page, 'queryQL_Item_RecordAction', { filter: `fItemName = '${name}'`, limit: -1 }))).toEqual(
    [],
  );
});
