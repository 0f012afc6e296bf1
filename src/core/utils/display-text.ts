import { UnitConverter } from './unit-converter';

// What the screens show for counts and weights, in the reader's locale (reports keep their own
// fixed formats).

/** "1 set", "3 sets", "1,200 reps": the noun agrees with the count. */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count.toLocaleString()} ${count === 1 ? singular : plural}`;
}

/** "12,500 kg", "22.5 kg", "44.1 lbs": grouped as the locale groups, one decimal at most. */
export function formatWeightLocal(unit: string, kg: number): string {
  const shown = UnitConverter.formatWeight(unit, kg);
  const [number, suffix] = shown.split(' ');
  const value = Number(number);
  const digits = number!.includes('.') ? 1 : 0;
  return `${value.toLocaleString(undefined, { minimumFractionDigits: digits, maximumFractionDigits: digits })} ${suffix}`;
}

/** A set's load: "Bodyweight" when nothing is added, else the weight. */
export function formatLoad(unit: string, kg: number): string {
  return kg === 0 ? 'Bodyweight' : formatWeightLocal(unit, kg);
}

const nameOrder = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Names in the reader's alphabetical order: "Élan Row" before "Vertical Press", "Row 2" before "Row 10". */
export function compareNames(a: string, b: string): number {
  return nameOrder.compare(a, b);
}

/** Text as a search compares it: lower case, without accents ("Élan" reads "elan"). */
export function searchable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}
