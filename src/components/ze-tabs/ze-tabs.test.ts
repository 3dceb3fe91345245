// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ZeTabs from './ze-tabs.vue';
import ZeSlidePull from '../ze-slide-pull/ze-slide-pull.vue';

const TABS = [
  { name: '生产通知单', code: 'tab1' },
  { name: '发货通知单', code: 'tab2' },
  { name: '其他', code: 'tab3' },
];

const counts = (w: ReturnType<typeof mount>) => w.findAll('.ze-tabs__count').map((c) => c.text());

describe('ze-tabs', () => {
  it('a counted bar shows ".." for a missing or zero count and the count otherwise', async () => {
    const w = mount(ZeTabs, { props: { tabs: TABS, countData: {} } });
    expect(counts(w)).toEqual(['(..)', '(..)', '(..)']);
    await w.setProps({ countData: { tab1: 12, tab2: 0 } });
    expect(counts(w)).toEqual(['(12)', '(..)', '(..)']);
  });

  it('texts and records with name show the same labels; a plain bar has no counts', () => {
    const a = mount(ZeTabs, { props: { tabs: ['甲', '乙'] } });
    const b = mount(ZeTabs, { props: { tabs: [{ name: '甲' }, { name: '乙' }] } });
    const names = (w: ReturnType<typeof mount>) => w.findAll('.ze-tabs__name').map((n) => n.text());
    expect(names(a)).toEqual(['甲', '乙']);
    expect(names(b)).toEqual(names(a));
    expect(a.find('.ze-tabs__count').exists()).toBe(false);
  });

  it('a tap emits change with the index, also on the active tab', async () => {
    const w = mount(ZeTabs, { props: { tabs: TABS, current: 1 } });
    await w.findAll('.ze-tabs__item')[2].trigger('click');
    await w.findAll('.ze-tabs__item')[1].trigger('click');
    expect(w.emitted('change')).toEqual([[2], [1]]);
  });
});

describe('ze-slide-pull', () => {
  it('current as the text 2 marks the third tab; tapping the active tab emits nothing', async () => {
    const w = mount(ZeSlidePull, { props: { items: ['任务执行', '任务信息', '任务目标'], current: '2' } });
    await nextTick();
    const items = w.findAll('.ze-tabs__item');
    expect(items[2].classes()).toContain('is-active');
    await items[2].trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    await items[0].trigger('click');
    expect(w.emitted('change')).toEqual([[{ index: 0, item: '任务执行' }]]);
    expect(w.findAll('.ze-tabs__item')[0].classes()).toContain('is-active');
  });
});
