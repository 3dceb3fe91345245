// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { core } from '@/common/core';
import { installServices, resetServices, services } from '@/platform/services';
import { parseHtml } from '@/platform/misc';
import { targetRows, topLines } from './cards';
import { collectImages, previewUrls, renderRecordHtml } from './recordHtml';
import NodeInfo from './nodeInfo.vue';

/**
 * Must agree with `core.rootPath` set below, since the expected picture addresses are composed
 * from this constant, the file id and the session id 'S1'.
 */
const DOWNLOAD = 'https://ql.example/x5/UI2/system/tresquil/docs/downloadFile.j';
const A = '0123456789ABCDEF0123456789ABCDEF';
const B = 'FEDCBA9876543210FEDCBA9876543210';

beforeEach(() => {
  // The HTML cases need a real parse, so `parseHtml` is put in explicitly while the other misc
  // services are kept.
  installServices({ misc: { ...services.misc, parseHtml } });
  core.bsessionid = 'S1';
  core.rootPath = 'https://ql.example';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

describe('record cards', () => {
  // Missing amounts count as 0 and print as 0.00. From ten thousand on they are scaled: 12345.6
  // becomes 1.23万 and 12000.6 becomes 1.20万, whereas 345 stays 345.00.
  it.each([
    ['without amounts', {}, ['总金额：0.00元', '已回收：0.00元'], ['未回收：0.00元', '计划回收日期：']],
    ['scaled above ten thousand', { ffPlanRetrieve: 12345.6, fActRetrieve: 345, fUnRetrieve: 12000.6 }, ['总金额：1.23万元', '已回收：345.00元'], ['未回收：1.20万元', '计划回收日期：']],
  ])('a receivable task %s', (_name, amounts, first, second) => {
    expect(topLines({ fSourceTypeCode: 'businessRec', ...amounts })).toEqual([first, second]);
  });

  it('the target card shows the receivable amounts as stored, blank when absent', () => {
    // Unlike the header, this card turns the value into text without scaling or rounding, and an
    // absent amount stays blank instead of becoming 0.
    const rows = targetRows({ fSourceTypeCode: 'businessRec', ffPlanRetrieve: 12345.6 });
    expect(rows.find((r) => r.label === '计划回收金额')!.value).toBe('12345.6');
    expect(rows.find((r) => r.label === '实际回收金额')!.value).toBe('');
  });

  // Months count from 0, so 4 is May and 8 is September. A missing date leaves just the label. For
  // a deposit recovery the first line comes from the second argument, the recovery record, and the
  // execution date from the task.
  it.each([
    ['project', { fSourceTypeCode: 'project' }, {}, [['执行日期：']]],
    ['customer', { fSourceTypeCode: 'customer', fTaskObject: '王经理', fExecuteDate: new Date(2024, 4, 2).getTime() }, {}, [['联系人：王经理', '执行日期：2024-05-02']]],
    ['bondretrieve', { fSourceTypeCode: 'bondretrieve' }, { fMoney: 5000, fCashRecycleDate: new Date(2024, 8, 1).getTime() }, [['计划回收日期：2024-09-01', '5000元'], ['执行日期：']]],
    ['another', { fSourceTypeCode: 'other' }, {}, []],
  ])('header lines of a %s task', (_name, main, recycle, lines) => {
    expect(topLines(main, recycle)).toEqual(lines);
  });

  it('a source type outside the four has a target card with its heading only', () => {
    expect(targetRows({ fSourceTypeCode: 'other' })).toEqual([]);
  });
});

describe('execution record HTML', () => {
  // Scripts and style sheets go together with their content; for other elements only the offending
  // attribute goes and the element stays, such as the link without its `href`.
  it.each([
    ['a script', '<p>好</p><script>alert(1)</script>', '<p>好</p>'],
    ['an event handler', '<p onclick="steal()">好</p>', '<p>好</p>'],
    ['a script address', '<a href="javascript:steal()">链接</a>', '<a>链接</a>'],
    ['a picture that runs code', '<img src="x" onerror="steal()">', '<img src="x">'],
    ['a style sheet', '<style>body{display:none}</style><p>好</p>', '<p>好</p>'],
  ])('drops %s', (_name, html, safe) => {
    expect(renderRecordHtml(html)).toBe(safe);
  });

  it('draws each image element from the download address of its file id, not from its src', () => {
    const out = renderRecordHtml(`<p>反馈图片：</p><p><image id="${A}" src="http://elsewhere/x.png" onload="steal()"></image><image src="no-id"></image></p>`);
    // The output is parsed again so that attributes can be checked one by one, independent of
    // their order in the text. The image without an id cannot be given a download address and is
    // left out, hence one picture.
    const host = document.createElement('div');
    host.innerHTML = out;
    const imgs = host.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe(`${DOWNLOAD}?fileId=${A}&fileName=name&bsessionid=S1`);
    expect(imgs[0].getAttribute('data-file-id')).toBe(A);
    expect(imgs[0].hasAttribute('onload')).toBe(false);
    expect(out).not.toContain('elsewhere');
  });

  it('collects every image id of every record; a record without images adds nothing', () => {
    // One map is filled across calls and keyed by file id. A appears twice, so its later address
    // '/a2' replaces '/a'.
    const images: Record<string, string> = {};
    collectImages(`<p><image id="${A}" src="/a"></image></p>`, images);
    collectImages('<p>没有图片</p>', images);
    collectImages(`<image id="${A}" src="/a2"></image><image id="${B}" src="/b"></image>`, images);
    expect(images).toEqual({ [A]: '/a2', [B]: '/b' });
    // The map holds two pictures by now, but a preview lists only those found in the record's own
    // HTML.
    expect(previewUrls('<p>没有图片</p>', images).urls).toEqual([]);
  });

  it('a tap on a record previews its pictures from the one tapped; a record without pictures shows none', async () => {
    const preview = vi.fn();
    installServices({ media: { ...services.media, previewImage: preview } });
    const rows = [
      { fNodeName: { value: '拜访反馈' }, fExecutorTime: { value: '2024-05-01T10:05:00.000' }, fPhoneContent: { value: `<p>已拜访</p><image id="${A}" src="/a"></image><image id="${B}" src="/b"></image>` } },
      { fNodeName: { value: '签到' }, fExecutorTime: { value: '' }, fPhoneContent: { value: '<p>签到地点：上海</p>' } },
    ];
    const w = mount(NodeInfo, { props: { recordData: rows } });
    const records = w.findAll('[data-testid=task-record]');
    expect(records[0].text()).toContain('2024-05-01 10:05');
    expect(records[0].text()).toContain('已拜访');

    // The second picture is tapped: `urls` keeps both in the record's order, and `current` names
    // B, where the preview starts.
    await records[0].findAll('img')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({
      urls: [`${DOWNLOAD}?fileId=${A}&fileName=name&bsessionid=S1`, `${DOWNLOAD}?fileId=${B}&fileName=name&bsessionid=S1`],
      current: `${DOWNLOAD}?fileId=${B}&fileName=name&bsessionid=S1`,
    });

    // Cleared so that the check below sees this tap alone. The second record has text only, and
    // tapping it must not open an empty preview.
    preview.mockClear();
    await records[1].find('.node-info__content').trigger('click');
    expect(preview).not.toHaveBeenCalled();
  });
});
