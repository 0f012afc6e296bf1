import { describe, expect, it } from 'vitest';
import { EntryControllers } from './entry-controllers';
import { STORAGE_NAMES } from '../../../core/platform/browser-names';
import { TypedEntries } from './typed-entries';

/** The page's storage, as far as these records need it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('typed but unlogged entries', () => {
  it('come back in new fields of the same workout, in the unit they were typed in', () => {
    const storage = memoryStorage();
    const first = new EntryControllers(new TypedEntries('sess_1', storage));
    const key = EntryControllers.entryKey('le_1', 'ex_leg_press');
    first.weightController(key, 'kg', 40).setText('52.5');
    first.repsController(key, 10).setText('7');
    first.weightController(EntryControllers.entryKey('le_2', 'ex_row'), 'kg', 30);

    // The screen closed and opened again, or the page reloaded.
    const again = new EntryControllers(new TypedEntries('sess_1', storage));
    expect(again.weightController(key, 'kg', 40).text).toBe('52.5');
    expect(again.repsController(key, 10).text).toBe('7');
    expect(again.weightController(EntryControllers.entryKey('le_2', 'ex_row'), 'kg', 30).text).toBe('30.0');
    // Typed in kilograms, not recalled into a pound field as if it were pounds.
    const inPounds = new EntryControllers(new TypedEntries('sess_1', storage));
    expect(inPounds.weightController(key, 'lbs', 40).text).toBe('88.0');
    expect(inPounds.repsController(key, 10).text).toBe('7');
  });

  it('follow a unit change, and are not recalled into another workout', () => {
    const storage = memoryStorage();
    const controllers = new EntryControllers(new TypedEntries('sess_1', storage));
    const key = EntryControllers.entryKey('le_1', 'ex_a');
    controllers.weightController(key, 'kg', 40).setText('50');
    controllers.updateForUnitChange('lbs');
    expect(
      new EntryControllers(new TypedEntries('sess_1', storage)).weightController(key, 'lbs', 40).text,
    ).toBe('110.0');
    expect(
      new EntryControllers(new TypedEntries('sess_2', storage)).weightController(key, 'lbs', 40).text,
    ).toBe('88.0');
  });

  it.each([
    'not json',
    '{"sessionId":"sess_1","fields":null}',
    '{"sessionId":"sess_1","fields":{"a":{"text":5}}}',
  ])('a damaged record %j recalls nothing', (stored) => {
    const storage = memoryStorage();
    storage.setItem(STORAGE_NAMES.typedEntries, stored);
    const typed = new TypedEntries('sess_1', storage);
    expect(typed.recall('a')).toBeNull();
  });
});
