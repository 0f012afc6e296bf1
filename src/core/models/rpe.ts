/** Rate of perceived exertion offered for a set: 6 to 10 in half steps. */
export const RPE_CHOICES: readonly number[] = [6, 6.5, 7, 7.5, 8, 8.5, 9, 9.5, 10];

/** "8" or "7.5": half steps keep their decimal, whole ones drop it. */
export function formatRpe(rpe: number): string {
  return Number.isInteger(rpe) ? String(rpe) : rpe.toFixed(1);
}

/** The suffix written after a set, " @8"; empty for a set without a rating. */
export function rpeSuffix(rpe: number | null | undefined): string {
  return rpe == null ? '' : ` @${formatRpe(rpe)}`;
}
