/*
 * Checks how the event bus drops listeners: a one-time listener goes after its first emit or when
 * removed by its own handler, and removal by event name alone clears that event while another
 * keeps its listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './services';

describe('event bus', () => {
  it('once answers one emit only, and can be removed by its original handler before it fires', () => {
    const bus = createEventBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.once('selectContract', a);
    bus.once('selectContract', b);
    bus.off('selectContract', b);
    bus.emit('selectContract', { id: 1 });
    bus.emit('selectContract', { id: 2 });
    expect(a.mock.calls).toEqual([[{ id: 1 }]]);
    expect(b).not.toHaveBeenCalled();
  });

  it('off without a handler removes every listener of that event only; a failing handler does not stop the others', () => {
    const bus = createEventBus();
    const flow = vi.fn();
    const task = vi.fn();
    // Registered ahead of `flow`, so the count of 1 after the first emit shows that delivery goes
    // on past a listener that throws.
    bus.on('flowMsg', () => {
      throw new Error('boom');
    });
    bus.on('flowMsg', flow);
    bus.on('taskBack', task);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bus.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    expect(flow).toHaveBeenCalledTimes(1);
    bus.off('flowMsg');
    bus.emit('flowMsg');
    bus.emit('taskBack');
    expect(flow).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
