/*
 * Calls the item registration's actions and the geocoding route on a running test server and
 * compares the answers with the demo data. Many expected values are read from the database or from
 * the session's portal context, so they follow the seed instead of repeating it. One server and
 * one logged-in client, both made in beforeAll, serve nearly all tests; the log test starts a
 * server of its own. The class and SKU filters come from the catalogue code outside the server
 * folder, so those tests also show that the server understands the filter text built there.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classFilter, skuFilter } from '../../src/domain/catalogue/productFilter';
import { SYSTEM, plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';
import { orgId } from '../src/areas/system/seed';

const PROCESS = '/QL/item/process/itemRecord/itemRecordProcess';

let server: TestServer;
let lina: Client;
/**
 * Looked up at each call, since `server` is assigned only when beforeAll has run.
 */
const db = () => server.app.ql.db;

beforeAll(async () => {
  server = await startServer();
  lina = await server.login('13800000002');
});
afterAll(() => server.close());

/**
 * Newest first, so index 0 is the latest registration of that name. The tests below take rows by
 * position and depend on this order.
 */
const registration = (name: string) =>
  db().prepare(`SELECT * FROM "QL_Item_Record" WHERE "fItemName" = ? ORDER BY "fRecordTime" DESC`).all(name) as Record<
    string,
    any
  >[];

describe('duplicate check', () => {
  // Goes through `value`, which throws when the server refuses, so each case below also shows that
  // its question was accepted.
  const ask = (p: Record<string, unknown>) => lina.value(PROCESS, 'businessActivity1', 'checkItemIsRepeated', p);

  it('names the newest live registration or project of the same name and region, never one of its own code', async () => {
    // The seed holds at least two registrations of this name: the newest and an older one, which
    // should surface once the newest is left out.
    const [office, waiting] = registration('南京鼓楼云栖府项目');
    // Guards what the cases rest on: were the two times equal, "the newest" would not be defined.
    expect(office.fRecordTime > waiting.fRecordTime).toBe(true);
    const region = office.fProvinceMain;
    // Any live, confirmed project will do; ordering by code makes the choice the same on every
    // run.
    const project = db()
      .prepare(
        `SELECT * FROM "QL_Item" WHERE "fItemStateCode" = 'confirmed' AND "fIsDelete" = '1' ORDER BY "fItemCode" LIMIT 1`,
      )
      .get() as any;
    const cancelled = registration('广州天河体育中心改造项目')[0];
    // Each case holds a label, the parameters and the expected flag, name and code. The flag is
    // the text 'true' or 'false', not a boolean. Asked with the unused code XM20259999 the newest
    // registration answers; asked with that registration's own code, the older one does.
    const cases: [string, Record<string, unknown>, [string, string, string]][] = [
      [
        'a new registration meets the newest',
        { fItemName: office.fItemName, fProvinceMain: region, fItemCode: 'XM20259999' },
        ['true', office.fItemName, office.fItemCode],
      ],
      [
        'its own code is left out',
        { fItemName: office.fItemName, fProvinceMain: region, fItemCode: office.fItemCode },
        ['true', waiting.fItemName, waiting.fItemCode],
      ],
      [
        'blanks around the name do not count',
        { fItemName: `  ${office.fItemName} `, fProvinceMain: region, fItemCode: '' },
        ['true', office.fItemName, office.fItemCode],
      ],
      [
        'another region is no duplicate',
        { fItemName: office.fItemName, fProvinceMain: '江苏省/南京市/建邺区', fItemCode: '' },
        ['false', '', ''],
      ],
      [
        'a cancelled registration is no duplicate',
        { fItemName: cancelled.fItemName, fProvinceMain: cancelled.fProvinceMain, fItemCode: '' },
        ['false', '', ''],
      ],
      [
        'a project counts',
        { fItemName: project.fItemName, fProvinceMain: project.fProvinceMain, fItemCode: '' },
        ['true', project.fItemName, project.fItemCode],
      ],
      ['an empty name finds nothing', { fItemName: '', fProvinceMain: region, fItemCode: '' }, ['false', '', '']],
    ];
    for (const [label, params, expected] of cases) {
      const a = await ask(params);
      // The label is passed as the message, so a failure tells which case of the loop broke.
      expect([a.isRepeated, a.itemName, a.itemCode], label).toEqual(expected);
    }
  });

  it('refuses parameters of the wrong type', async () => {
    // Uses `post`, because `value` would turn the expected failure into an exception.
    const a = await lina.post(PROCESS, 'businessActivity1', 'checkItemIsRepeated', { fItemName: { x: 1 } });
    expect(a.body).toMatchObject({ status: 'failure' });
  });
});

describe('nearby registrations', () => {
  const near = (map: unknown) => lina.value(PROCESS, 'mainActivity', 'getLimitDistance', { map });

  it('gives the positions of the live registrations within 3000 m, but the asking one', async () => {
    // Two seeded registrations that lie near each other; each is asked about in turn, and each
    // must find the other.
    const start = registration('杭州滨江江南府项目')[0];
    const other = registration('杭州滨江钱塘印象项目')[0];
    const points = await near({ fItemID: start.QL_Item_Record, address: '', fMapCoordinates: start.fMapCoordinates });
    // A position is stored as "latitude,longitude" text while the answer gives numbers, so it is
    // split and converted before comparing.
    const [lat, lng] = String(other.fMapCoordinates).split(',').map(Number);
    expect(points).toContainEqual({ lat, lng });
    const [ownLat] = String(start.fMapCoordinates).split(',').map(Number);
    // The asking registration is recognised by its latitude alone, which works as long as no other
    // registration in reach has exactly the same one.
    expect(points.some((p: { lat: number }) => p.lat === ownLat)).toBe(false);
    // Seen from the other one, the first is near as well.
    const back = await near({ fItemID: other.QL_Item_Record, fMapCoordinates: other.fMapCoordinates });
    expect(back).toContainEqual({ lat: ownLat, lng: Number(String(start.fMapCoordinates).split(',')[1]) });
  });

  // Positions that cannot be used must give an empty list, not a refusal: `near` goes through
  // `value`, which would throw on a failure answer. The 95 fails because a latitude ends at 90.
  it.each([
    ['', 'empty'],
    ['30.2,abc', 'not a number'],
    ['95,120', 'off the globe'],
    ['30.2', 'one number'],
  ])('answers an empty list for the position "%s" (%s)', async (pos) => {
    expect(await near({ fItemID: '', fMapCoordinates: pos })).toEqual([]);
  });

  it('finds nothing far from every registration', async () => {
    // A well-formed position, unlike those above, so the empty list here comes from the distance
    // and not from the parsing.
    expect(await near({ fItemID: '', fMapCoordinates: '45.75,126.65' })).toEqual([]);
  });
});

describe('reverse-geocoding double', () => {
  const geocode = (query: Record<string, string>) => server.get(`/geocoder/v2/?${new URLSearchParams(query)}`);
  // A complete, accepted query apart from the location. The cases spread it and then replace or
  // add one member, so that each bad request is wrong in one respect only.
  const ok = { output: 'json', ak: 'K'.repeat(32), coordtype: 'wgs84ll' };

  // The names are compared exactly, so the second point must answer 天河 without the 区 that the
  // first one has.
  it.each([
    ['23.1247,113.3612', { status: 0, province: '广东省', city: '广州市', district: '天河区' }],
    ['23.1550,113.3450', { status: 0, province: '广东省', city: '广州市', district: '天河' }],
    ['31.2215,121.5447', { status: 0, province: '上海市', city: '上海市', district: '浦东新区' }],
    ['45.75,126.65', { status: 1 }],
  ])("answers %s in the provider's form", async (location, expected) => {
    const a = await geocode({ ...ok, location });
    // The HTTP status is 200 even for a point without an address; success or failure is told by
    // the status in the body.
    expect(a.status).toBe(200);
    // Splits the expected body status from the names, which are looked for in addressComponent and
    // only when the status is 0.
    const { status, ...names } = expected;
    expect(a.body.status).toBe(status);
    if (status === 0) expect(a.body.result.addressComponent).toMatchObject(names);
  });

  it.each([
    ['no key', { output: 'json', coordtype: 'wgs84ll', location: '23.1247,113.3612' }],
    ['another output', { ...ok, output: 'xml', location: '23.1247,113.3612' }],
    ['another coordinate type', { ...ok, coordtype: 'bd09ll', location: '23.1247,113.3612' }],
    ['no location', ok],
    ['a location that is no position', { ...ok, location: '113.3612' }],
  ])('answers status 1 to a bad request: %s', async (_label, query) => {
    expect((await geocode(query as Record<string, string>)).body.status).toBe(1);
  });

  it('never writes the access key into its log', async () => {
    const lines: string[] = [];
    // Keeps each log chunk in memory. `done` must be called, or the stream would wait and pass on
    // no further chunks.
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Logging is set when a server is built, so the shared one cannot be used here.
    const logged = await startServer({ logger: 'info', logRequests: true, logStream });
    try {
      await logged.get(
        `/geocoder/v2/?output=json&ak=SECRETKEY0123456789abcdefABCDEF01&coordtype=wgs84ll&location=23.1247,113.3612`,
      );
      // Proves first that the request was logged; with an empty log the check for the missing key
      // would pass without showing anything.
      expect(lines.join('')).toContain('/geocoder/v2/');
      expect(lines.join('')).not.toContain('SECRETKEY');
    } finally {
      // In `finally`, so the second server stops and its temp folder goes even when an expectation
      // fails.
      await logged.close();
    }
  });
});

describe('what the form and the pickers read', () => {
  // The read actions of the form belong to businessActivity1. A refusal throws, so the tests look
  // at rows only.
  const query = (action: string, params: Record<string, unknown>) =>
    lina.value(PROCESS, 'businessActivity1', action, params);

  it('offers the live categories by code, with their units, and the active units named with 米', async () => {
    const types = plainRows(
      await query('queryQL_ProductTypeAction', {
        filter: "(fIsDelete='1')",
        limit: -1,
        offset: 0,
        orderBy: 'fCode ASC',
      }),
    );
    // the six types of the sample-data roles first, then the further sample types; the deleted one never
    expect(types.slice(0, 6).map((t) => [t.fProClassName, t.fUnit])).toEqual([
      ['实木复合', '平方米'],
      ['强化复合', '平方米'],
      ['纯实木', '平方米'],
      ['复合地板', '平方米'],
      ['踢脚线', '米'],
      ['无醛添加', null],
    ]);
    // The limit of -1 asks for all rows, so this is the full number of live categories and changes
    // whenever the seed gains or loses one.
    expect(types).toHaveLength(24);
    expect(types.map((t) => t.fProClassName)).not.toContain('地暖专用');
    expect(types.at(-1)).toMatchObject({ fCode: '25', fProClassName: '地垫', fUnit: '平方米' });
    const units = plainRows(
      await query('queryWEM_UOMMAction', {
        filter: "(fStateCode='1' and fName like '%米%')",
        limit: -1,
        offset: 0,
        orderBy: 'fRemark ASC',
      }),
    );
    expect(units.map((u) => u.fName)).toEqual(['平方米', '米', '延米', '立方米']);
    // Ties the two lists together: the unit id held by a category must be the id of the unit
    // offered under that name, or the form could not match them.
    expect(units.find((u) => u.fName === '平方米')?.id).toBe(types[0].fUnitID);
  });

  it('gives the classes of the centre, its own and those linked to it, and the SKUs of a class tab page by page', async () => {
    const classes = plainRows(
      await query('queryWEM_PRO_CLASSAction', {
        filter: classFilter(orgId('DKH')),
        limit: -1,
        offset: 0,
        orderBy: 'fSequence ASC',
      }),
    );
    expect(classes.map((c) => c.fName)).toEqual(['地板', '辅料']);
    const branch = plainRows(
      await query('queryWEM_PRO_CLASSAction', {
        filter: classFilter(orgId('HDFGS')),
        limit: -1,
        offset: 0,
        orderBy: 'fSequence ASC',
      }),
    );
    // Asked for another organisation, the same filter gives a different class, so the result
    // depends on the organisation passed in.
    expect(branch.map((c) => c.fName)).toEqual(['分公司地板']);

    const ids = classes.map((c) => c.id);
    // Pages of 20 by default; `params` is spread last, so a caller can override the limit, as the
    // calls with -1 do.
    const sku = (params: Record<string, unknown>) =>
      query('queryView_Sku_QueryAction', { limit: 20, offset: 0, orderBy: 'fCode ASC', ...params });
    const floor = await sku({ filter: skuFilter(ids, ids[0]) });
    // sys.count is the total for the filter, not the size of the page: at least 25 match while the
    // page holds 20.
    expect(floor.userdata['sys.count']).toBeGreaterThanOrEqual(25);
    expect(floor.rows).toHaveLength(20);
    const all = await sku({ filter: skuFilter(ids, 'all'), limit: -1 });
    const rows = plainRows(all);
    // The first tab counts the SKUs of 地板 only, the 'all' tab those of both classes; the seed has
    // three more under the second class.
    expect(rows.length).toBe(floor.userdata['sys.count'] + 3);
    // Neither the group's unlinked doors nor the branch's floors nor a SKU no longer sold.
    expect(rows.some((r) => /^(MM|HD12|QH99)-/.test(r.fCode))).toBe(false);
    const picked = rows.find((r) => r.fCode === 'QH12-001')!;
    expect(picked).toMatchObject({
      fSpuCode: 'SPU-QH12',
      fSpuName: '经典系列',
      fUnit: '平方米',
      fAttrValue: '1218*198*12',
    });
    // The full name is a path from the class down to the product series, joined by "/", and its
    // depth varies: four steps here, two for the next SKU.
    expect(picked.fFullName.split('/')).toEqual(['地板', '强化复合', '强化12mm', '经典系列']);
    expect(rows.find((r) => r.fCode === 'TJX-001')!.fFullName.split('/')).toHaveLength(2);
    // The keyword meets upper-cased columns.
    const keyword = ['fName', 'fCode', 'fAttrValue', 'fSleeve', 'fModel'].map((c) => `upper(View_Sku_Query.${c}) like '%QH08%' `).join('or ');
    const found = plainRows(await sku({ filter: `(${skuFilter(ids, 'all')}) and (${keyword})`, limit: -1 }));
    // Both the number and the code prefix are checked, so a keyword that matched too little or too
    // much would be noticed.
    expect(found.length).toBe(6);
    expect(found.every((r) => r.fCode.startsWith('QH08-'))).toBe(true);
  });

  it("lists the customers of the centre with the channels of the user's sales roles", async () => {
    // Supplies the organisation for the filter and, further down, the member id that a customer of
    // this user must carry.
    const ctx = await lina.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    const base = `(fSellAccess like '%工程%') and (fCreateOgnID = '${ctx.currentOgnID}')`;
    const page = await lina.value(PROCESS, 'businessActivity1', 'queryQl_GuestAction', {
      limit: 20,
      offset: 0,
      orderBy: 'fGuestCode DESC',
      filter: base,
    });
    const rows = plainRows(page);
    expect(rows.length).toBeGreaterThan(3);
    // fSellAccess may hold more than one channel in a single text, hence a search within it and
    // not an equality.
    expect(rows.every((r) => r.fSellAccess.includes('工程'))).toBe(true);
    expect(rows.map((r) => r.fGuestName)).toContain('钱塘新区开发建设有限公司');
    expect(rows.map((r) => r.fGuestName)).not.toContain('华南城市更新集团有限公司');
    const mine = rows.find((r) => r.fGuestName === '钱塘新区开发建设有限公司')!;
    expect(mine.fGuestManagerFID).toBe(ctx.currentPersonMemberFID);
    for (const c of [
      'fGuestCode',
      'fGuestType',
      'fSignSimpleName',
      'fGuestManager',
      'fGuestManagerID',
      'fGuestManagerDept',
      'fGuestManagerOrgID',
      'fCreateDate',
      'fState',
    ]) {
      // The column name is the message, so a failure names the empty column. Any filled value
      // passes; the contents are not compared.
      expect(mine[c], c).toBeTruthy();
    }
  });
});

describe('a new registration row', () => {
  it('comes live, to be confirmed, with its code, the record time and the registrant from the session', async () => {
    const ctx = await lina.value(SYSTEM, 'mainActivity', 'initPortalAction', null);
    // Asks for one blank row without saving it. It is called twice below to see how the code moves
    // on between two requests.
    const answer = async () =>
      plainRows(
        unwrap(
          (
            await lina.post(SYSTEM, 'mainActivity', 'newTableAction', {
              tableName: 'QL_Item_Record',
              dataModel: '/QL/item/data',
              count: 1,
            })
          ).body,
        ),
      )[0];
    const a = await answer();
    const b = await answer();
    // The real year, because the server's clock runs on Date.now(); TEST_TODAY is only passed as
    // the day for seeding.
    const year = new Date().getFullYear();
    expect(a).toMatchObject({
      fIsDelete: '1',
      fItemState: '待确认',
      fRecordPsn: ctx.currentPersonName,
      fRecordPsnID: ctx.currentPersonID,
      fRecordPsnFID: ctx.currentPersonMemberFID,
      fRecordOgnID: ctx.currentOgnID,
      fRecordDeptID: ctx.currentDeptID,
    });
    expect(a.fItemCode).toMatch(new RegExp(`^XM${year}\\d{4}$`));
    // The number rises with each request although the first row was never saved: after a code
    // ending in 0007 the next ends in 0008. Two people filling in forms at once thus get different
    // codes.
    expect(Number(b.fItemCode.slice(-4))).toBe(Number(a.fItemCode.slice(-4)) + 1);
    // Registrations and projects are both searched, since a new code must be free in either table;
    // no row from the union means neither code is in use.
    const taken = db()
      .prepare(
        `SELECT 1 FROM "QL_Item_Record" WHERE "fItemCode" IN (?, ?) UNION SELECT 1 FROM "QL_Item" WHERE "fItemCode" IN (?, ?)`,
      )
      .all(a.fItemCode, b.fItemCode, a.fItemCode, b.fItemCode);
    expect(taken).toEqual([]);
    // Date and time joined by "T", with milliseconds and no time zone at the end.
    expect(a.fRecordTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const plan = plainRows(
      unwrap(
        (
          await lina.post(SYSTEM, 'mainActivity', 'newTableAction', {
            tableName: 'QL_Item_Product_Plan',
            dataModel: '/QL/item/data',
            count: 1,
          })
        ).body,
      ),
    )[0];
    // Rows of the plan table have defaults of their own, and these too must come with the blank
    // row.
    expect(plan).toMatchObject({ fIsDelete: '1', fIsReadOnly: 'no' });
  });
});
