// Identifiers are never parsed; the prefixes only make rows recognisable. Seed rows use
// fixed names instead (ex_hex_deadlift, prog_gym, ...).

// Random words are drawn in bulk: an import draws tens of thousands of ids, and a call to the
// browser's generator for each one cost more than writing its row.
const randomWords = new Uint32Array(256);
let wordsLeft = 0;

/** Eight hex digits of fresh randomness. */
const randomSuffix = (): string => {
  if (wordsLeft === 0) {
    crypto.getRandomValues(randomWords);
    wordsLeft = randomWords.length;
  }
  wordsLeft -= 1;
  return randomWords[wordsLeft]!.toString(16).padStart(8, '0');
};

export const newSessionId = (): string => `sess_${randomSuffix()}`;
export const newLoggedExerciseId = (): string => `le_${randomSuffix()}`;
export const newSetId = (): string => `set_${randomSuffix()}`;
export const newClinicalTestId = (): string => `ct_${randomSuffix()}`;

export const newTemplateExerciseId = (now = Date.now()): string => `te_${now}`;
export const newCustomExerciseId = (now = Date.now()): string => `ex_custom_${now}`;
export const newBodyMetricId = (now = Date.now()): string => `bm_${now}`;
export const newReminderId = (now = Date.now()): string => `rem_${now}`;
export const newDexaScanId = (now = Date.now()): string => `dexa_${now}`;

export const generatedTemplateExerciseId = (templateId: string, position: number): string =>
  `te_gen_${templateId}_${position}`;

/**
 * True when a statement failed because the row's primary key already exists. The engine's
 * code may be lost when an error crosses the worker boundary, so the message is checked too.
 */
export function isPrimaryKeyClash(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'SQLITE_CONSTRAINT_PRIMARYKEY') return true;
  const text = typeof message === 'string' ? message : '';
  return /SQLITE_CONSTRAINT_PRIMARYKEY|UNIQUE constraint failed: \w+\.id\b/.test(text);
}

/**
 * Inserts a row under a random id without ever replacing an existing row: the insert is
 * plain, and on a key clash a new id is drawn and the insert tried again. 32 random bits
 * do collide over years of logged sets, and insert-or-replace would silently overwrite one.
 * Returns the id that was stored; callers must use it for the record and its children.
 * A clash inside a transaction fails only the one statement, so this is safe there too.
 */
export async function insertWithFreshId<Executor>(
  executor: Executor,
  makeId: () => string,
  insert: (executor: Executor, id: string) => Promise<void>,
  options: { firstId?: string; attempts?: number } = {},
): Promise<string> {
  const attempts = options.attempts ?? 8;
  let id = options.firstId ?? makeId();
  for (let attempt = 1; ; attempt++) {
    try {
      await insert(executor, id);
      return id;
    } catch (error) {
      if (!isPrimaryKeyClash(error) || attempt >= attempts) throw error;
      id = makeId();
    }
  }
}
