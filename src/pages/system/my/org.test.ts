import { describe, expect, it } from 'vitest';
import { orgLabel } from './org';

describe('organisation row label', () => {
  it.each([
    // two ".ogn" on the path: the second part of the name and of the code
    [
      {
        sCode: 'zhangwei',
        sFName: '/QL地板集团/大客户中心/华东销售部/张伟',
        sFID: '/A.ogn/B.ogn/C.dpt/D@C.psm',
        sFCode: '/QL/DKH/DKH-HD/zhangwei',
      },
      '大客户中心(DKH)',
    ],
    [{ sCode: 'x', sFName: '/集团/张伟', sFID: '/A.ogn/P@A.psm', sFCode: '/QL/x' }, '集团(QL)'],
    [{ sCode: 'x', sFName: '/集团/分公司', sFID: '/A.ogn/B.ogn', sFCode: null }, '分公司()'],
    [{ sCode: 'x', sFName: 'null', sFID: '/A.ogn', sFCode: '/QL' }, '()'],
    [{ sCode: 'x', sFName: '/集团', sFID: '', sFCode: '/QL' }, '()'],
  ])('%o -> %s', (row, label) => {
    expect(orgLabel(row)).toBe(label);
  });
});
