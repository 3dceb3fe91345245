/** The dictionaries every area reads, and the rows of the demo table. */
import type { Db } from '../../db/db';
import { members, personId } from './seed';
import { dateText, dateTimeText, insertRows, rng, sid } from '../../seed/util';

/**
 * Holds fixed dictionary entries and writes them, along with a few demo rows, through insertRows.
 * Each entry is a pair with the displayed name first and the stored code second; its position in
 * the list becomes its sequence number. Row ids are built from the dictionary code and the entry's
 * code, so a code must not occur twice within one dictionary. The demo rows take their dates from
 * the day passed in and their creator from the seeded members.
 */
const DICTIONARIES: Record<string, [string, string][]> = {
  billState: [
    ['编辑中', 'edit'],
    ['审批中', 'approving'],
    ['待确认', 'toBeConfirmed'],
    ['交期未回复', 'toBeReply'],
    ['已确认', 'confirmed'],
    ['已关闭', 'closed'],
    ['已作废', 'cancelled'],
  ],
  CrmDeliveryType: [
    ['物流配送', '1'],
    ['工厂自提', '2'],
    ['工厂直发', '3'],
  ],
  itemType: [
    ['战略', '1'],
    ['非战略', '2'],
  ],
  itemProcess: [
    ['立项', '1'],
    ['设计', '2'],
    ['招标', '3'],
    ['施工', '4'],
    ['竣工', '5'],
  ],
  drawDate: [['打样周期（天）', '7']],
  // what a receiver finds wrong with a delivery
  exReason: [
    ['破损', '1'],
    ['少货', '2'],
    ['错货', '3'],
    ['受潮', '4'],
    ['其他', '5'],
  ],
  makeInvoiceType: [
    ['增值税专用发票', '1'],
    ['增值税普通发票', '2'],
  ],
  TaxRate: [
    ['13%', '0.13'],
    ['9%', '0.09'],
    ['6%', '0.06'],
  ],
  CostType: [
    ['货款', '1'],
    ['安装费', '2'],
    ['运费', '3'],
  ],
  businessRecType: [
    ['货款', '1'],
    ['质保金', '2'],
    ['安装款', '3'],
    ['预付款', '4'],
  ],
  GusetType2: [
    ['开发商', '1'],
    ['总包单位', '2'],
    ['装饰公司', '3'],
    ['经销商', '4'],
  ],
};

/**
 * Unlike the dictionaries above, a type here carries its own display name beside its code.
 */
const BASE_INFO: Record<string, { name: string; entries: [string, string][] }> = {
  returnMoneyType: {
    name: '回款方式',
    entries: [
      ['电汇', '1'],
      ['银行承兑汇票', '2'],
      ['商业承兑汇票', '3'],
      ['现金', '4'],
    ],
  },
};

/**
 * Flattens each map into one row per entry, numbering from 1 again for every code. For example,
 * 'approving' is second in billState, so it gets fSequence 2 and an id made from
 * "billState:approving". fValidState 1 lets the rows pass the filter of queryBusDataDic.
 */
export function seedDictionaries(db: Db): void {
  insertRows(
    db,
    'WEM_BusDataDic',
    Object.entries(DICTIONARIES).flatMap(([code, entries]) =>
      entries.map(([name, value], i) => ({
        WEM_BusDataDic: sid('dic', `${code}:${value}`),
        fDicCode: code,
        fDicName: code,
        fName: name,
        fCode: value,
        fSequence: i + 1,
        fValidState: 1,
      })),
    ),
  );
  insertRows(
    db,
    'SA_BaseInfoType',
    Object.entries(BASE_INFO).flatMap(([code, type]) =>
      type.entries.map(([name, value], i) => ({
        SA_BaseInfoType: sid('baseinfo', `${code}:${value}`),
        sTypeCode: code,
        sTypeName: type.name,
        sName: name,
        sNameVal: value,
        sSequence: i + 1,
        sValidState: 1,
      })),
    ),
  );
}

/**
 * Writes five rows, all created by the first seeded member.
 */
export function seedDemoTable(db: Db, today: Date): void {
  // The fixed seed repeats the same numbers on every run. Each row draws fCount first and fMoney
  // second, so an added or moved draw changes the values that follow; a draw of 0.25 gives a count
  // of 25 or an amount of 2500.
  const r = rng(7);
  const creator = members()[0];
  insertRows(
    db,
    'Ql_App_Demo',
    ['示例一', '示例二', '示例三', '示例四', '示例五'].map((name, i) => {
      // Steps back three days per row but never before the first of the month: from the 10th the
      // days are 10, 7, 4, 1 and 1. The hour rises from 9 to 13, so rows that land on the same day
      // still differ in time.
      const d = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - i * 3), 9 + i, 30);
      return {
        Ql_App_Demo: sid('demo', i + 1),
        fName: name,
        fCode: `DEMO${String(i + 1).padStart(3, '0')}`,
        fDate: dateText(d),
        fDateTime: dateTimeText(d),
        fCount: Math.floor(r() * 100),
        fMoney: Math.round(r() * 1000000) / 100,
        fRemark: `${name}的备注`,
        fAttr: '[]',
        fCreatePerson: creator.personName,
        fCreatePersonID: personId(creator.personNo),
        fCreatePersonFID: creator.fid,
        fCreateTime: dateTimeText(d),
        version: 0,
      };
    }),
  );
}
