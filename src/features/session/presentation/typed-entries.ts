import { STORAGE_NAMES } from '../../../core/platform/browser-names';

/**
 * What was typed into a workout's weight and reps fields but not yet logged, kept in the page's
 * storage so that leaving the session screen, or a reload, between two sets loses nothing. One
 * workout is kept at a time: a new workout starts from an empty record.
 */
const TYPED_ENTRIES_KEY = STORAGE_NAMES.typedEntries;

interface TypedField {
  text: string;
  /** The unit a weight was typed in; none for reps. */
  unit: string | null;
}

interface StoredEntries {
  sessionId: string;
  fields: Record<string, TypedField>;
}

function readStored(storage: Storage, sessionId: string): Record<string, TypedField> {
  try {
    const stored = JSON.parse(storage.getItem(TYPED_ENTRIES_KEY) ?? 'null') as StoredEntries | null;
    if (stored?.sessionId !== sessionId || typeof stored.fields !== 'object' || stored.fields === null) {
      return {};
    }
    const fields: Record<string, TypedField> = {};
    for (const [key, field] of Object.entries(stored.fields)) {
      if (typeof field?.text === 'string') {
        fields[key] = { text: field.text, unit: typeof field.unit === 'string' ? field.unit : null };
      }
    }
    return fields;
  } catch {
    // A record another build wrote, or a hand edit: nothing typed is recalled.
    return {};
  }
}

export class TypedEntries {
  private readonly fields: Record<string, TypedField>;

  constructor(
    private readonly sessionId: string,
    private readonly storage: Storage | null = pageStorage(),
  ) {
    this.fields = storage ? readStored(storage, sessionId) : {};
  }

  /** The text typed into a field, when it was typed in this unit (or has none). */
  recall(field: string, unit: string | null = null): string | null {
    const typed = this.fields[field];
    return typed && typed.unit === unit ? typed.text : null;
  }

  remember(field: string, text: string, unit: string | null = null): void {
    this.fields[field] = { text, unit };
    if (!this.storage) return;
    try {
      const stored: StoredEntries = { sessionId: this.sessionId, fields: this.fields };
      this.storage.setItem(TYPED_ENTRIES_KEY, JSON.stringify(stored));
    } catch {
      // Storage full or refused: the fields keep their text for as long as the screen is open.
    }
  }
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
