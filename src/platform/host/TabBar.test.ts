// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appConfig } from '@/common/routes';
import TabBar from './TabBar.vue';

describe('tab bar', () => {
  it('draws each tab icon in the page, the chosen tab in its "on" drawing, and follows the choice', async () => {
    const list = appConfig.tabBar.list;
    const bar = mount(TabBar, { props: { selected: list[0].pagePath } });
    const items = bar.findAll('.ql-tabbar__item');
    expect(items).toHaveLength(list.length);
    expect(bar.find('img').exists()).toBe(false);
    // A function rather than a value, because the strokes must be read again after the selection
    // changes.
    const strokes = () => bar.findAll('.ql-tabbar__icon svg').map((s) => s.attributes('stroke'));
    expect(strokes()).toHaveLength(list.length);
    const [on, ...off] = strokes();
    // The first tab is selected, so its stroke must differ from the one stroke that the remaining
    // tabs share.
    expect(off.every((s) => s === off[0] && s !== on)).toBe(true);

    await bar.setProps({ selected: list[1].pagePath });
    expect(strokes()[1]).toBe(on);
    expect(strokes()[0]).toBe(off[0]);
    expect(bar.findAll('[aria-selected="true"]').map((b) => b.attributes('data-tab'))).toEqual([list[1].pagePath]);

    await items[2].trigger('click');
    // Comparing the whole list also proves that the earlier `setProps` emitted nothing: the click
    // is the single source of `select`.
    expect(bar.emitted('select')).toEqual([[list[2].pagePath]]);
  });
});
