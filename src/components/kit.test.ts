// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import Message from './message/message.vue';
import Loading from './loading/loading.vue';
import Modal from './modal/modal.vue';
import ZePicker from './ze-picker/ze-picker.vue';
import NumberBox from './number-box/number-box.vue';
import Actionsheet from './actionsheet/actionsheet.vue';
import ZeBmenu from './ze-bmenu/ze-bmenu.vue';
import ZeDialog from './ze-dialog/ze-dialog.vue';
import ZeNodata from './ze-nodata/ze-nodata.vue';
import CheckGroup from './check-group/check-group.vue';
import ZePopup from './ze-popup/ze-popup.vue';
import { installServices, resetServices, services } from '@/platform/services';

// Installed services and fake timers outlive a single test. Without the reset, a stubbed picker
// would answer in later tests, and a test that failed while on the fake clock would leave every
// later setTimeout, flush included, waiting for ever.
afterEach(() => {
  resetServices();
  vi.useRealTimers();
});

describe('message bar', () => {
  // The last two rows pin the fallback: an unknown kind and a missing one both show as success.
  it.each([
    ['success', 'success'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
    ['bogus', 'success'],
    [undefined, 'success'],
  ])('kind %s shows as %s and hides by itself', async (kind, shown) => {
    // The fake clock has to be in place before show(), so that the timer which hides the bar is
    // started on it and can be moved on by hand.
    vi.useFakeTimers();
    const w = mount(Message);
    (w.vm as any).show('保存成功', kind);
    await nextTick();
    expect(w.find('.ze-message').classes()).toContain('ze-message--' + shown);
    expect(w.text()).toContain('保存成功');
    // 6000 ms is an upper limit, not the exact display time: the bar only has to be gone by then.
    vi.advanceTimersByTime(6000);
    await nextTick();
    expect(w.find('.ze-message').exists()).toBe(false);
  });
});

describe('loading overlay and modal', () => {
  it('hide without show leaves the overlay hidden; show/hide toggle it', async () => {
    const w = mount(Loading);
    // An early hide() must leave nothing behind. If it were counted as -1, the show() below would
    // only bring the count back to 0 and the overlay would stay hidden.
    (w.vm as any).hide();
    await nextTick();
    expect(w.find('.ze-loading').exists()).toBe(false);
    (w.vm as any).show();
    await nextTick();
    expect(w.find('.ze-loading').exists()).toBe(true);
    (w.vm as any).hide();
    await nextTick();
    expect(w.find('.ze-loading').exists()).toBe(false);
  });

  it('the modal swallows mask taps and stays after "同意"', async () => {
    const w = mount(Modal, { props: { title: '提示' }, slots: { default: '声明' } });
    await w.find('.ze-modal').trigger('click');
    expect(w.emitted('handle')).toBeUndefined();
    await w.find('.ze-modal__ok').trigger('click');
    // Both buttons are pressed on the same open modal. They only report which one was tapped; the
    // modal stays until hide() is called, so the caller decides when it goes.
    await w.find('.ze-modal__cancel').trigger('click');
    expect(w.emitted('handle')).toEqual([['confirm'], ['cancel']]);
    expect(w.find('.ze-modal').exists()).toBe(true);
    (w.vm as any).hide();
    await nextTick();
    expect(w.find('.ze-modal').exists()).toBe(false);
  });
});

describe('ze-picker', () => {
  // A zero timeout runs after the promise callbacks already queued, so the stubbed picker's answer
  // has been handled by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  it('selector confirms the label; region confirms the names in order', async () => {
    // The other pickers are spread in first because only these two are replaced; the rest keep
    // their current implementation.
    installServices({
      pickers: {
        ...services.pickers,
        selector: async () => 1,
        region: async () => ({ names: ['广东省', '广州市', '天河区'], codes: ['440000', '440100', '440106'] }),
      },
    });
    const sel = mount(ZePicker, { props: { mode: 'selector', selectList: [{ label: '红' }, { label: '蓝' }] } });
    await (sel.vm as any).show();
    // The service answers with an index, and the component turns it into the label: index 1 of 红,
    // 蓝 gives 蓝, with the index itself handed back in defaultVal.
    expect(sel.emitted('confirm')![0][0]).toMatchObject({ result: '蓝', defaultVal: [1] });
    const reg = mount(ZePicker, { props: { mode: 'region' } });
    await (reg.vm as any).show();
    await flush();
    expect((reg.emitted('confirm')![0][0] as any).checkArr).toEqual(['广东省', '广州市', '天河区']);
  });
});

describe('small controls', () => {
  it('number-box steps within min and max and reports empty input as empty', async () => {
    const w = mount(NumberBox, { props: { value: 1, min: 0, max: 2 } });
    const [minus, plus] = w.findAll('button');
    await plus.trigger('click');
    await plus.trigger('click');
    await minus.trigger('click');
    // Three taps give two events: 1 goes to 2, the second plus is stopped by max without an event,
    // and minus goes to 1. The value prop stays 1 throughout, so the box must count from its own
    // number; counting from the prop, minus would report 0.
    expect(w.emitted('change')!.map((e) => e[0])).toEqual([2, 1]);
    await w.find('input').setValue('');
    await w.find('input').trigger('blur');
    // Emptied input is reported on blur as the empty text, not as 0 or min, so a form can tell
    // "nothing entered" from a real zero.
    expect(w.emitted('change')!.at(-1)).toEqual(['']);
  });

  it('actionsheet reports the tapped index or cancel', async () => {
    const w = mount(Actionsheet, { props: { show: true, itemList: ['拍照', '从相册选择'] } });
    await w.findAll('.actionsheet__item')[1].trigger('click');
    // The index is zero-based and wrapped in an object, so the second row reports 1.
    expect(w.emitted('click')).toEqual([[{ index: 1 }]]);
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    await w.find('.actionsheet__cancel').trigger('click');
    expect(w.emitted('cancel')).toHaveLength(1);
  });

  it('ze-bmenu reports the tapped entry and closes itself', async () => {
    const item = { id: 1, title: '新建跟进任务', icon: 'e613' };
    const w = mount(ZeBmenu, { props: { show: true, popData: [item] } });
    await w.find('.ze-bmenu__item').trigger('click');
    expect(w.emitted('tapPopup')).toEqual([[item]]);
    // Closing is a request to the parent through update:show. The prop itself stays true here, so
    // only the event can be checked.
    expect(w.emitted('update:show')).toEqual([[false]]);
  });

  it('ze-dialog emits cancel when dismissed; ze-nodata shows and hides', async () => {
    const d = mount(ZeDialog, { props: { show: true }, slots: { default: '额度' } });
    await d.find('.ze-dialog__mask').trigger('click');
    expect(d.emitted('cancel')).toHaveLength(1);
    const n = mount(ZeNodata);
    expect(n.find('.ze-nodata').exists()).toBe(false);
    (n.vm as any).show();
    await nextTick();
    expect(n.text()).toBe('暂无数据~');
  });

  it('check-group: single choice clears to the empty value, multi reports values in list order', async () => {
    const list = [
      { name: 'A', value: 'a', checked: 0 },
      { name: 'B', value: 'b', checked: 0 },
    ];
    const single = mount(CheckGroup, { props: { list } });
    await single.findAll('button')[0].trigger('click');
    await single.findAll('button')[0].trigger('click');
    // Tapping the chosen entry again takes the choice back, and that is reported as the empty text
    // rather than undefined.
    expect(single.emitted('change')).toEqual([['a'], ['']]);
    const multi = mount(CheckGroup, { props: { list, multi: true } });
    await multi.findAll('button')[1].trigger('click');
    await multi.findAll('button')[0].trigger('click');
    // B is tapped before A, yet the second event lists a first, as the list does. The first event
    // must still read ['b'] afterwards, so each change needs an array of its own; one shared,
    // growing array would alter the earlier record too.
    expect(multi.emitted('change')).toEqual([[['b']], [['a', 'b']]]);
  });
});

describe('ze-popup', () => {
  it('is drawn at the screen level, beside the navigation bar, also when its content was built before it was put into the screen', async () => {
    // the scroll area is built first, then put into the screen beside its navigation bar
    const content = document.createElement('div');
    content.className = 'content';
    // At this moment the content has no parent, so a search for the surrounding screen made during
    // mounting finds nothing. The popup has to settle its place later, once the content sits
    // inside the screen.
    const w = mount(ZePopup, { attachTo: content, slots: { default: () => h('p', '搜索关键字') } });
    const screen = document.createElement('div');
    screen.className = 'ion-page';
    screen.append(document.createElement('header'), content);
    document.body.appendChild(screen);
    (w.vm as any).open();
    await nextTick();
    const popup = screen.querySelector('.ze-popup')!;
    expect(popup.textContent).toContain('搜索关键字');
    // Being outside the content is the point: the popup must be a child of the screen without
    // lying in the scroll area.
    expect(popup.closest('.content')).toBeNull();
    expect(popup.closest('.ion-page')).toBe(screen);
    (w.vm as any).close();
    await nextTick();
    expect(screen.querySelector('.ze-popup')).toBeNull();
    // The document is shared by the tests of this file, so both the component and the hand-built
    // screen are taken out again.
    w.unmount();
    screen.remove();
  });

  // With no .ion-page above it there is no screen to move to, and the popup must still open,
  // inside its own holder.
  it('stays where it is placed outside a screen', async () => {
    const holder = document.createElement('div');
    document.body.appendChild(holder);
    const w = mount(ZePopup, { attachTo: holder, slots: { default: () => h('p', '内容') } });
    (w.vm as any).open();
    await nextTick();
    expect(holder.querySelector('.ze-popup')?.textContent).toContain('内容');
    w.unmount();
    holder.remove();
  });
});
