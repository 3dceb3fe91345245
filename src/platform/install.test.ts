// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './install';
import { resetServices, services } from './services';
import type { NavigationAdapter } from './types';

// The registry and localStorage outlive a single test, so both are emptied.
afterEach(() => {
  resetServices();
  localStorage.clear();
});

describe('installPlatform', () => {
  it('loads the stored copy, installs the browser adapters with the given nav, and keeps earlier bus listeners', async () => {
    // Has to be stored before the install, which reads the storage copy once at start-up;
    // `getSync` then answers from it without the prefix.
    localStorage.setItem('CapacitorStorage.bsessionid', 'S1');
    const early = vi.fn();
    // Registered before the install on purpose: the emit below reaches it only if the install
    // keeps the same bus.
    services.events.on('flowMsg', early);
    const nav = { getCurrentPages: () => [] } as unknown as NavigationAdapter;

    await installPlatform({ nav });

    expect(services.nav).toBe(nav);
    expect(services.runtime.platform()).toBe('browser');
    expect(services.http.canSetCookieHeader()).toBe(false);
    expect(services.storage.getSync('bsessionid')).toBe('S1');
    services.storage.setSync('switchCode', 'C2');
    // The write is checked in localStorage only after the flush has been awaited.
    await (services.storage as unknown as { flush(): Promise<void> }).flush();
    expect(localStorage.getItem('CapacitorStorage.switchCode')).toBe('C2');
    services.events.emit('flowMsg', { type: 'flowOut' });
    expect(early).toHaveBeenCalledTimes(1);
    // the theme's colours are on the page for every style sheet
    expect(getComputedStyle(document.documentElement).getPropertyValue('--ql-color-main').trim()).toBe('#C9AD95');
  });
});
