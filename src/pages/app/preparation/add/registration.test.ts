/*
 * Checks the registration form's rules as plain function calls, with no screen mounted and no
 * server scripted. Records and contact rows go through the step checks, and the address and the
 * geocoder's answer are compared with the chosen region; each of these gives the message to show,
 * or null when all is well. Other cases follow picked rows and typed names into record fields, and
 * cover picker filters, delete questions and map markers. The fixtures are copied by spreading or
 * only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { stepFailure, type RegistrationRecord } from '../../../../domain/registration/stepChecks';
import {
  addressFailure,
  customerOf,
  deletePrompt,
  developerOf,
  geocodeFailure,
  geocodeUrl,
  managerWarningDue,
  nearbyMarkers,
  placeOf,
  plannedCategories,
  productOf,
  quantityLabel,
  salesmanPickerParams,
  typedCustomer,
  typedDeveloper,
} from './registration';
import { skuFilter } from '@/domain/catalogue/productFilter';

/**
 * Passes step one as it stands, so each case below changes only the field it is about. It has no
 * coordinates, which step one does not ask for.
 */
const stepOne = {
  fItemName: '杭州滨江江南府项目',
  fItemCategory: '非战略',
  fProvinceMain: '浙江省/杭州市/滨江区',
  fItemAddress: '浙江省杭州市滨江区江南大道1号',
  fSignDept: '东方置业有限公司',
  fSignPrincipal: '陈经理',
  fSignPrincipalTel: '13912345678',
  fPlanCategory: '强化复合',
  fItemMount: '3000',
  fItemBidDate: 1760000000000,
};

describe('step checks', () => {
  // One message comes back even when several fields are wrong, the first in the order of the
  // checks: an empty record reports the name, and with the name filled the project type is next. A
  // quantity of 0 counts as filled in.
  it.each([
    ['only the name filled', { fItemName: 'A' }, '请选择项目类型'],
    ['nothing filled', {}, '请填写项目名称'],
    ['no region', { ...stepOne, fProvinceMain: '' }, '请填写省/市/区'],
    ['no principal phone', { ...stepOne, fSignPrincipalTel: '' }, '请填写负责人电话'],
    ['a mobile number starting with 12', { ...stepOne, fSignPrincipalTel: '12912345678' }, '负责人电话格式错误'],
    [
      'a bad phone is told before a missing category',
      { ...stepOne, fSignPrincipalTel: '123', fPlanCategory: '' },
      '负责人电话格式错误',
    ],
    ['no bid date', { ...stepOne, fItemBidDate: '' }, '请选择预计投标日期'],
    ['a landline with area code', { ...stepOne, fSignPrincipalTel: '0571-88886666' }, null],
    ['a quantity of 0', { ...stepOne, fItemMount: 0 }, null],
    ['the quantity typed as "0"', { ...stepOne, fItemMount: '0' }, null],
  ])('step one: %s', (_label, record, expected) => {
    // a number where the form holds text (a 0 typed) is read as the form reads it
    expect(stepFailure(record as RegistrationRecord, 1)).toBe(expected);
  });

  // Contacts are data-set rows, so each column is a cell with a `value`, unlike the plain fields
  // of the record.
  const contact = (name: string, phone: string) => ({ fGuestName: { value: name }, fPhone: { value: phone } });

  // The record's own phones each have a message, while bad contacts are gathered into one. Of 张三,
  // 王五 and 李四 only the valid 王五 is left out. An empty phone is no error, and a nameless contact
  // leaves the brackets empty.
  it.each([
    ['empty phones pass', {}, [contact('张三', '')], null],
    ['a bad signing phone', { fSignGuestTel: '123' }, [], '签约负责人电话格式错误'],
    ['a bad owner phone', { fOwnerPrincipalTel: 'abc' }, [], '业主负责人电话格式错误'],
    [
      'two bad contacts in list order',
      {},
      [contact('张三', '123'), contact('王五', '13912345678'), contact('李四', 'abc')],
      '客户联系人[张三,李四]的联系电话格式错误',
    ],
    ['a contact without a name', {}, [contact('', '1')], '客户联系人[]的联系电话格式错误'],
  ])('step two: %s', (_label, record, contacts, expected) => {
    expect(stepFailure(record, 2, contacts)).toBe(expected);
  });

  it('steps three and four always pass', () => {
    expect([stepFailure({}, 3), stepFailure({}, 4)]).toEqual([null, null]);
  });
});

describe('address and position against the region', () => {
  // Province, city and district in one string, split at the slashes.
  const region = '广东省/广州市/天河区';

  // Each of the three names must occur somewhere in the address, in no set order. The first
  // address lacks 广东省 and fails; the third has all of them reversed and passes.
  it.each([
    ['广州市天河区体育西路1号', '详细地址与所选省市区不在同一区内'],
    ['广东省广州市天河区体育西路1号', null],
    ['体育西路1号，天河区，广州市，广东省', null],
  ])('the address "%s"', (address, expected) => {
    expect(addressFailure(region, address)).toBe(expected);
  });

  // The defaults match `region`, and the district comes first among them so that a case can change
  // it alone.
  const answer = (status: unknown, district = '天河区', province = '广东省', city = '广州市') => ({
    status,
    result: { addressComponent: { province, city, district } },
  });

  // Status 0 is needed before names are compared, and then each name is held against its own
  // level. With 广州市 as district and 天河区 as city all the names are present, yet the answer is
  // refused.
  it.each([
    ['all three names equal', answer(0), null],
    ['a district answered under another name', answer(0, '天河'), '定位地址与所选省市区不一致'],
    ['names in other places', answer(0, '广州市', '广东省', '天河区'), '定位地址与所选省市区不一致'],
    ['status 1', answer(1), '定位地址异常'],
    ['no status', {}, '定位地址异常'],
    ['an answer that is no record', 'oops', '定位地址异常'],
  ])('the geocoder answer: %s', (_label, a, expected) => {
    expect(geocodeFailure(a, region)).toBe(expected);
  });

  it('asks the provider with the four query members', () => {
    const url = new URL(geocodeUrl('https://map.example', 'K1', '23.12,113.36'));
    expect(url.pathname).toBe('/geocoder/v2/');
    // An exact comparison, so a fifth query member would fail it. The parameters are read back
    // decoded, which makes the encoding of the comma irrelevant.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      output: 'json',
      ak: 'K1',
      coordtype: 'wgs84ll',
      location: '23.12,113.36',
    });
  });
});

describe('picked values', () => {
  // A picked row holds plain values, with its row id apart in the userdata; that id becomes the
  // `...ID` field of the registration.
  const guest = {
    fGuestName: 'A公司',
    fGuestCode: 'G1',
    fGuestType: '开发商',
    fSignSimpleName: 'A',
    fGuestManager: '李娜',
    fGuestManagerFID: '/x/lina.psm',
    fStrategyGuest: '明远地产集团',
    userdata: { id: { value: 'ROW1' } },
  };

  it('a developer pick fills the name, code, row id and the linked fields; typing clears the linked fields', () => {
    // The row has no manager organisation, and the field comes out as an empty string, so
    // assigning the result overwrites an older value.
    expect(developerOf(guest)).toMatchObject({
      fSignDept: 'A公司',
      fSignCode: 'G1',
      fSignDeptID: 'ROW1',
      fGuestType: '开发商',
      fGuestManager: '李娜',
      fGuestManagerOrgID: '',
    });
    const typed = typedDeveloper('A公司X');
    expect(typed.fSignDept).toBe('A公司X');
    // The typed name plus 14 linked fields set to empty. If one were left out, the registration
    // would keep data of the developer picked before.
    expect(Object.keys(typed)).toHaveLength(15);
    expect(Object.entries(typed).filter(([k, v]) => k !== 'fSignDept' && v !== '')).toEqual([]);
  });

  it('a typed signing customer or owner name drops the picked customer', () => {
    expect(customerOf('signGuest', guest)).toEqual({
      fSignGuest: 'A公司',
      fSignGuestCode: 'G1',
      fSignGuestID: 'ROW1',
      fSignGuestType: '开发商',
    });
    // The same four fields as the pick, so typing over a picked customer leaves no code, id or
    // type behind.
    expect(typedCustomer('signGuest', 'B公司')).toEqual({
      fSignGuest: 'B公司',
      fSignGuestCode: '',
      fSignGuestID: '',
      fSignGuestType: '',
    });
    // The owner has no type field, so only three fields are filled and cleared.
    expect(customerOf('owner', guest)).toEqual({ fOwnerDept: 'A公司', fOwnerCode: 'G1', fOwnerDeptID: 'ROW1' });
    expect(typedCustomer('owner', 'B')).toEqual({ fOwnerDept: 'B', fOwnerCode: '', fOwnerDeptID: '' });
  });

  // Address and name are joined without a separator, and a missing or empty part adds nothing.
  // Latitude goes first, the order the geocoder's `location` has as well.
  it.each([
    [
      { address: '浙江省杭州市滨江区江南大道', name: '江南府', latitude: 30.2, longitude: 120.21 },
      '浙江省杭州市滨江区江南大道江南府',
    ],
    [{ address: '江南大道1号', name: '', latitude: 30.2, longitude: 120.21 }, '江南大道1号'],
    [{ name: '江南府', latitude: 30.2, longitude: 120.21 }, '江南府'],
  ])('a place pick gives the address then the name, and "latitude,longitude"', (pick, address) => {
    expect(placeOf(pick)).toEqual({ fItemAddress: address, fMapCoordinates: '30.2,120.21' });
  });

  // Unit name, code and id are empty unless given, like a category without a unit.
  const cat = (code: string, name: string, fUnit = '', fUnitCode = '', fUnitID = '') => ({
    code,
    name,
    fUnit,
    fUnitCode,
    fUnitID,
  });

  // Names and codes are joined by commas in list order. Unit name, code and id are each the first
  // non-empty value found: in the second case 米 comes from A, while M2 and U2 come from B because
  // A has neither.
  it.each([
    [
      'the first unit among the chosen, in list order',
      [cat('1', '无醛添加'), cat('2', '强化复合', '平方米', 'M2', 'U1')],
      ['无醛添加,强化复合', '1,2', '平方米', 'M2', 'U1'],
      '预计项目数量(平方米)',
    ],
    [
      'each member on its own',
      [cat('1', 'A', '米'), cat('2', 'B', '平方米', 'M2', 'U2')],
      ['A,B', '1,2', '米', 'M2', 'U2'],
      '预计项目数量(米)',
    ],
    ['nothing chosen', [], ['', '', '', '', ''], '预计项目数量'],
  ])('planned categories: %s', (_label, chosen, expected, label) => {
    const v = plannedCategories(chosen);
    expect([v.fPlanCategory, v.fPlanCategoryID, v.fUnit, v.fUnitCode, v.fUnitID]).toEqual(expected);
    // Without a unit the label drops the brackets too.
    expect(quantityLabel(v.fUnit)).toBe(label);
  });

  // The category is the third part of the class path: 强化12mm in the four-part path, and an empty
  // string when the path has only two parts or none.
  it.each([
    ['地板/强化复合/强化12mm/经典系列', '强化12mm'],
    ['辅料/踢脚线', ''],
    ['', ''],
  ])('a picked SKU of the class path "%s" gives the category "%s"', (path, category) => {
    const sku = {
      fSpuCode: 'SPU-1',
      fSpuName: '经典系列',
      fUnit: '根',
      fAttrValue: '1218*198*12',
      fModel: 'QH12-8800',
      fMainId: 'C3',
      fFullName: path,
      fCode: 'X',
    };
    // The names do not line up between the two sides: `fAttrValue` becomes the model, `fModel` the
    // type and `fMainId` the third category's id. The code is taken from `fSpuCode`, not from
    // `fCode`.
    expect(productOf(sku)).toEqual({
      fProductCode: 'SPU-1',
      fProductName: '经典系列',
      fUnit: '根',
      fProductModel: '1218*198*12',
      fProductType: 'QH12-8800',
      fThirdCategoryID: 'C3',
      fThirdCategory: category,
      fIsReadOnly: 'yes',
    });
  });

  it("the salesman picker keeps to the user's organisation, its ids quoted", () => {
    const p = salesmanPickerParams({ currentOgnID: "O'1", currentOgnFID: "/G/O'1.ogn" });
    // `orgID` keeps the single quote as it is, since it is a plain parameter and not part of a
    // filter expression.
    expect(p).toMatchObject({
      title: '执行人选择',
      selectTypes: 'psm',
      maxNum: 1,
      relationCode: 'QLMng',
      orgID: "O'1",
      psnFilter: '',
    });
    // Inside a filter the quote is doubled, O'1 becoming O''1; a single one would end the string
    // literal early.
    expect(p.rootFilter).toBe("SA_OPOrg = 'O''1'");
    // Lets through every department, but of the organisations only those whose path ends in the
    // user's own.
    expect(p.treeFilter).toBe("sOrgKindID = 'dpt' or (sOrgKindID = 'ogn' and sFID like '%/G/O''1.ogn')");
  });
});

describe('lists and the map', () => {
  // `as const` keeps the kinds as literal types, which `deletePrompt` takes. No ticked line gives
  // an error text instead of a question, one gives the singular wording, and more put the number
  // into the question.
  it.each([
    ['contact', 0, { error: '请选择要删除的联系人' }],
    ['contact', 1, { question: '确定删除该联系人吗？' }],
    ['contact', 2, { question: '确定这2位联系人吗?' }],
    ['product', 0, { error: '请选择要删除的意向产品计划' }],
    ['product', 1, { question: '确定删除该意向产品计划吗？' }],
    ['product', 3, { question: '确定这3条意向产品计划吗?' }],
  ] as const)('deleting %s lines, %i ticked', (kind, n, expected) => {
    expect(deletePrompt(kind, n)).toEqual(expected);
  });

  it('numbers the nearby projects from 1 in answer order and puts the own position last as 0', () => {
    const m = nearbyMarkers(
      [
        { lat: 30.1, lng: 120.1 },
        { lat: 30.2, lng: 120.2 },
        { lat: 30.3, lng: 120.3 },
      ],
      { latitude: 30, longitude: 120 },
    );
    // The id is the place in the answer plus 1, which leaves 0 free for the own position; that
    // marker also has its own icon.
    expect(m.map((x) => [x.id, x.latitude, x.iconPath])).toEqual([
      [1, 30.1, '/static/position.png'],
      [2, 30.2, '/static/position.png'],
      [3, 30.3, '/static/position.png'],
      [0, 30, '/static/positionSelf.png'],
    ]);
    // With no projects nearby the own position is still shown.
    expect(nearbyMarkers([], { latitude: 1, longitude: 2 }).map((x) => x.id)).toEqual([0]);
  });

  it('the customer-manager warning is due once, for another salesman of a known manager', () => {
    // The two ids decide whether salesman and manager are the same person, not their names.
    const rec = { fGuestManager: '王强', fGuestManagerFID: '/a/wq.psm', fBusinessPsnFID: '/a/ln.psm' };
    expect(managerWarningDue(rec, false)).toBe(true);
    // The second argument says that the question was already asked, which is what limits it to
    // once.
    expect(managerWarningDue(rec, true)).toBe(false);
    expect(managerWarningDue({ ...rec, fBusinessPsnFID: '/a/wq.psm' }, false)).toBe(false);
    // The ids still differ here, but without a manager's name there is nobody to compare with.
    expect(managerWarningDue({ ...rec, fGuestManager: '' }, false)).toBe(false);
  });
});

describe('picker filters', () => {
  it('SKUs: no class, no request; a tab narrows to its class; every class on the first tab, quotes doubled', () => {
    // Null tells the caller to send no request; an empty filter could not be told apart from one
    // without limits.
    expect(skuFilter([], 'all')).toBeNull();
    expect(skuFilter(['A', 'B'], 'B')).toBe("(View_Sku_Query.fFullID like '%B%')");
    // On the first tab each class adds one condition joined by "or", and the quote in B' is
    // doubled as in the salesman filters.
    expect(skuFilter(['A', "B'"], 'all')).toBe(
      "(View_Sku_Query.fFullID like '%A%' or View_Sku_Query.fFullID like '%B''%')",
    );
  });
});
