/*
 * Checks that a table's first declared rules stay in force: declaring it again throws, and lookup
 * ignores letter case.
 */
import { describe, expect, it } from 'vitest';
import { defineTableRules, rulesOf } from './registry';

describe('table rules', () => {
  it('refuses a second declaration of a table, in any spelling, and keeps the first', () => {
    defineTableRules('Test_OneHome', { read: { all: true } });
    expect(() => defineTableRules('Test_OneHome', { read: { people: [['Test_OneHome.fCreatePersonFID']] } })).toThrow(/declared twice/);
    // Both spellings lower-case to the key test_onehome, and the throw comes before the map is
    // written.
    expect(() => defineTableRules('test_onehome', { read: {} })).toThrow(/declared twice/);
    expect(rulesOf('TEST_ONEHOME')?.read).toEqual({ all: true });
  });
});
