/**
 * Opens a picker screen and waits for its one answer: the listener of the
 * picker's event is registered once the screen is open. A picker left
 * without a choice removes the listeners of its event, so the promise then
 * never settles and nothing changes.
 */
import { core } from '@/common/core';
import { services } from '@/platform/services';

export function pickOnce<T = Record<string, unknown>>(url: string, event: string): Promise<T> {
  return new Promise<T>((resolve) => {
    core.openPage(url, () => services.events.once(event, (answer: T) => resolve(answer)));
  });
}
