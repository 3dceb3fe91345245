/*
 * Checks the constant flow table for consistency, then the two functions that read it. `findFlow`
 * turns a code, process or name into an entry, and `flowScreenFor` starts from that lookup to
 * choose a screen from the entry's addresses. The expected values are literal paths from the
 * table, so editing an entry there can require editing a row here.
 */
import { describe, expect, it } from 'vitest';
import { findFlow, flowConfig, flowScreenFor } from './flow-config';
import { duplicates } from '@tests/support/sources';

describe('flow configuration table', () => {
  it('holds each code and process once, every flow starting at businessActivity1', () => {
    const { flows } = flowConfig;
    // `findFlow` returns the first match, so a second entry with the same code could never be
    // reached by it. The same holds for a repeated process.
    expect(duplicates(flows.map((f) => f.code))).toEqual([]);
    expect(duplicates(flows.map((f) => f.process))).toEqual([]);
    expect(flows.every((f) => f.startActivity === 'businessActivity1')).toBe(true);
    expect(flowConfig.showFlow).toEqual([]);
    // A process hidden from the flow lists must have no entry in `flows` either.
    for (const p of flowConfig.noShowFlow) expect(findFlow(p, 'process')).toBeNull();
  });

  it('finds an entry by code and by process; an empty value finds nothing', () => {
    const byProcess = findFlow('/QL/draw/process/draw/drawProcess', 'process');
    expect(byProcess?.code).toBe('drawApply');
    // Identity, not equality: both lookups hand out the very object of the table, so changing a
    // result would change the table for all readers.
    expect(findFlow('drawApply')).toBe(byProcess);
    // The early exit for empty values matters because many members are themselves "". Searching
    // for "" by `startUrl`, for example, would otherwise return the first flow without an entry
    // screen.
    expect(findFlow('', 'process')).toBeNull();
    expect(findFlow(null)).toBeNull();
    expect(findFlow('nothing')).toBeNull();
    expect(findFlow('工程价格本', 'processName')?.code).toBe('projectPriceApply');
  });

  it.each([
    ['/QL/draw/process/draw/drawProcess', 'businessActivity4', true, false, '/pages/app/sample/activity/activity4'],
    ['/QL/draw/process/draw/drawProcess', 'businessActivity1', true, false, ''],
    ['/QL/draw/process/SampleApply/sampleApplyProcess', 'businessActivity3', true, false, '/pages/app/draw/activity/activity5'],
    ['/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess', 'businessActivity2', true, false, '/pages/app/install/detail'],
    ['/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess', 'businessActivity5', true, false, '/pages/app/install/detail'],
    ['/QL/contract/process/productionOrder/productionOrderProcess', 'businessActivity1', true, false, '/pages/app/inform/add'],
    ['/QL/contract/process/productionOrder/productionOrderProcess', 'businessActivity3', true, false, '/pages/app/inform/detail_sign'],
    ['/QL/item/process/itemRecord/itemRecordProcess', 'businessActivity2', true, true, '/pages/app/preparation/detail'],
    ['/QL/draw/process/draw/drawProcess', 'businessActivity7', true, true, '/pages/app/sample/detail'],
    ['/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess', 'businessActivity5', true, true, '/pages/app/install/detail'],
    ['/QL/item/process/itemRecord/itemRecordProcess', 'businessActivity2', false, false, ''],
    ['/QL/draw/process/draw/drawProcess', 'businessActivity4', false, false, ''],
    ['/QL/contract/process/returnOrder/returnOrderProcess', 'businessActivity2', false, false, '/pages/app/sales/detail_return'],
    ['/CRM/unknown/process', 'businessActivity2', true, false, ''],
  ])('%s at %s (waiting %s, notice %s) opens "%s"', (process, activity, waiting, notice, want) => {
    // The rows follow the order of precedence. The draw process at businessActivity7 has a screen
    // of its own in `otherUrl`, yet a notice there opens `noticeUrl`. Without the notice,
    // `otherUrl` wins, then `startUrl` at the start activity, then `actionUrl`. An empty result
    // can mean an unknown process or a flow with no screen for that state.
    expect(flowScreenFor({ process, activity, waiting, notice })).toBe(want);
  });
});
