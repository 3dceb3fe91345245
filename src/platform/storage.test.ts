/*
 * Tests loadStorage against a fake Preferences kept in a Map, whose writes can be slowed or made
 * to fail. The tests look at two sides: the in-memory copy, which changes at once, and the fake's
 * map and log, which change only when a queued write finishes. A test that looks at the store
 * therefore waits for a write or for flush first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadStorage, type PreferencesLike } from './storage';

/** Preferences whose writes finish after a delay that the test chooses per call. */
function slowPrefs(initial: Record<string, string>, delays: number[] = []) {
  const stored = new Map(Object.entries(initial));
  const log: string[] = [];
  // Each set or remove takes the next delay as it starts; once the list is used up the delay is 0.
  const wait = () => new Promise((r) => setTimeout(r, delays.shift() ?? 0));
  const prefs: PreferencesLike = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      await wait();
      stored.set(key, value);
      log.push(`set ${key}=${value}`);
    },
    remove: async ({ key }) => {
      await wait();
      stored.delete(key);
      log.push(`remove ${key}`);
    },
    clear: async () => {
      stored.clear();
      log.push('clear');
    },
  };
  return { prefs, stored, log };
}

describe('device storage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('serves synchronous reads from the copy loaded at start-up', async () => {
    const { prefs } = slowPrefs({ bsessionid: 'S1', context: '{"a":1}' });
    const s = await loadStorage(prefs);
    expect(s.getSync('bsessionid')).toBe('S1');
    expect(s.getSync('missing')).toBeNull();
    expect(s.keys().sort()).toEqual(['bsessionid', 'context']);
  });

  it('a write is readable at once and reaches the store; the last write of a key wins even when an earlier one is slower', async () => {
    // The first write takes 30 ms and the others 0, so writes sent out side by side would store
    // "new" first and then let "old" overwrite it.
    const { prefs, stored, log } = slowPrefs({}, [30, 0, 0]);
    const s = await loadStorage(prefs);
    s.setSync('bsessionid', 'old');
    s.setSync('bsessionid', 'new');
    s.removeSync('functionTree');
    expect(s.getSync('bsessionid')).toBe('new');
    expect(await s.get('bsessionid')).toBe('new');
    // setSync and removeSync return no promise, so flush is what lets the test wait for the three
    // queued writes.
    await s.flush();
    expect(stored.get('bsessionid')).toBe('new');
    expect(log).toEqual(['set bsessionid=old', 'set bsessionid=new', 'remove functionTree']);
  });

  it('a failing store neither loses the copy nor blocks later writes', async () => {
    const { prefs, stored } = slowPrefs({});
    let fail = true;
    const set = prefs.set;
    prefs.set = async (o) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return set(o);
    };
    const s = await loadStorage(prefs);
    // This resolves although the store throws, because the queue catches and logs the error; "a"
    // then exists in the copy only.
    await s.set('a', '1');
    await s.set('b', '2');
    expect(s.getSync('a')).toBe('1');
    expect(stored.get('b')).toBe('2');
  });

  it('starts empty when the store cannot be read', async () => {
    const { prefs } = slowPrefs({ a: '1' });
    prefs.keys = async () => Promise.reject(new Error('broken'));
    const s = await loadStorage(prefs);
    expect(s.keys()).toEqual([]);
    s.setSync('a', '2');
    expect(s.getSync('a')).toBe('2');
  });

  it('clear empties copy and store', async () => {
    const { prefs, stored } = slowPrefs({ a: '1', b: '2' });
    const s = await loadStorage(prefs);
    await s.clear();
    expect(s.keys()).toEqual([]);
    expect(stored.size).toBe(0);
  });
});
