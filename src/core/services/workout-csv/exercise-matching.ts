import type { Exercise } from '../../models/exercise';
import { MovementPatternHelper } from '../../utils/movement-pattern-helper';

// Which catalogue exercise an imported name stands for: the same name, a close one, or none,
// in which case a new custom exercise is made with a pattern guessed from the name. The user
// sees every choice in the preview and can change it.

export type ExerciseChoice =
  | { kind: 'existing'; exerciseId: string; how: 'exact' | 'close' | 'chosen' }
  | { kind: 'new'; pattern: string }
  /** Not imported: a cardio entry (a run, a walk) unless the user maps it. */
  | { kind: 'skip' };

// Upper then lower case stands in for full case folding (ß and SS meet); a final sigma is a sigma.
const foldCase = (text: string): string => text.toUpperCase().toLowerCase().replace(/ς/g, 'σ');

/**
 * A name as compared: NFKC (full-width letters and ligatures as their plain forms), case
 * folded, letters, marks and digits of every script kept and the rest a space. Equipment in
 * parentheses counts: "Chest Press (Machine)" is "chest press machine". A name of only
 * symbols is compared as folded, so two such names do not both become the empty name.
 */
export function comparableName(name: string): string {
  const folded = foldCase(name.normalize('NFKC')).normalize('NFKC');
  return folded.replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ').trim() || folded.trim();
}

function bigrams(text: string): Map<string, number> {
  const grams = new Map<string, number>();
  // By code point, so a letter outside the basic plane is one letter.
  const letters = Array.from(text.replace(/ /g, ''));
  for (let i = 0; i < letters.length - 1; i++) {
    const gram = letters[i]! + letters[i + 1]!;
    grams.set(gram, (grams.get(gram) ?? 0) + 1);
  }
  return grams;
}

/** Dice coefficient of the letter pairs, 0 (nothing shared) to 1 (the same letters). */
export function nameSimilarity(a: string, b: string): number {
  // Decomposed, so "é" shares its "e" with a name typed without accents.
  const left = bigrams(comparableName(a).normalize('NFD'));
  const right = bigrams(comparableName(b).normalize('NFD'));
  let shared = 0;
  let total = 0;
  for (const count of left.values()) total += count;
  for (const [gram, count] of right) {
    total += count;
    shared += Math.min(count, left.get(gram) ?? 0);
  }
  return total === 0 ? 0 : (2 * shared) / total;
}

const CLOSE_ENOUGH = 0.72;

// First match wins: the more specific words come before the general ones.
const PATTERN_WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/hip thrust|glute bridge|bridge/, 'hip_thrust_bridge'],
  [/rear delt|reverse fly|face pull|rear fly|pull apart/, 'rear_delt'],
  [/carry|farmer|suitcase/, 'carry'],
  [/deadlift|rdl|good morning|hinge|swing|back extension/, 'hinge'],
  [/squat|leg press|lunge|split|step up|leg extension|hack/, 'squat'],
  [/pull ?up|chin ?up|pulldown|pull down|lat /, 'vertical_pull'],
  [/row/, 'horizontal_pull'],
  [/overhead|shoulder press|military|arnold|lateral raise|push press/, 'vertical_push'],
  [/bench|chest|push ?up|dip|fly|press/, 'horizontal_push'],
  [/plank|crunch|dead bug|ab |abs|core|pallof|sit ?up|leg raise|twist/, 'core'],
];

/** A pattern for an exercise the catalogue lacks: from the words of its name, else core. */
export function guessPattern(name: string): string {
  // The kind of lift is named outside the parentheses; the equipment inside says little.
  const words = ` ${comparableName(name.replace(/\(.*?\)/g, ' '))} `;
  for (const [pattern, key] of PATTERN_WORDS) if (pattern.test(words)) return key;
  return 'core';
}

/** The first choice for every imported name, against the catalogue as it stands. */
export function matchExercises(
  names: readonly { name: string; pattern: string | null; measure?: string }[],
  catalogue: readonly Exercise[],
): Map<string, ExerciseChoice> {
  const byName = new Map(catalogue.map((exercise) => [comparableName(exercise.name), exercise]));
  const choices = new Map<string, ExerciseChoice>();
  for (const { name, pattern, measure } of names) {
    if (measure === 'cardio') {
      choices.set(name, { kind: 'skip' });
      continue;
    }
    const exact = byName.get(comparableName(name));
    if (exact) {
      choices.set(name, { kind: 'existing', exerciseId: exact.id, how: 'exact' });
      continue;
    }
    let best: Exercise | null = null;
    let bestScore = 0;
    for (const exercise of catalogue) {
      const score = nameSimilarity(name, exercise.name);
      if (score > bestScore) [best, bestScore] = [exercise, score];
    }
    if (best && bestScore >= CLOSE_ENOUGH) {
      choices.set(name, { kind: 'existing', exerciseId: best.id, how: 'close' });
    } else {
      const known = pattern && MovementPatternHelper.patternKeys.includes(pattern) ? pattern : null;
      choices.set(name, { kind: 'new', pattern: known ?? guessPattern(name) });
    }
  }
  return choices;
}
