/**
 * The workouts a progress report covers: every one, those of the last few months, or those
 * since a chosen day. The report's headings name it, so a total is never read as all-time
 * when it is not.
 */
export type ReportRange =
  | { readonly kind: 'all' }
  | { readonly kind: 'months'; readonly months: number }
  | { readonly kind: 'since'; readonly date: Date };

export const ALL_WORKOUTS: ReportRange = { kind: 'all' };

/** The label of every workout; a report under any other label holds a part of them. */
export const ALL_WORKOUTS_LABEL = 'All workouts';

/** The ranges offered beside "since a date". */
export const MONTH_RANGES: readonly number[] = [3, 6, 12];

/** Local midnight starting the range (by calendar months or the chosen day); none for every workout. */
export function rangeStart(range: ReportRange, now: Date): Date | null {
  switch (range.kind) {
    case 'all':
      return null;
    case 'months': {
      const start = new Date(now.getFullYear(), now.getMonth() - range.months, now.getDate());
      // 31 May less three months is 28 (or 29) February, not 3 March.
      if (start.getDate() !== now.getDate()) start.setDate(0);
      return start;
    }
    case 'since':
      return new Date(range.date.getFullYear(), range.date.getMonth(), range.date.getDate());
  }
}

/** "All workouts", "Last 12 months", "Since 3 Mar 2025". */
export function rangeLabel(range: ReportRange, shortDate: (date: Date) => string): string {
  switch (range.kind) {
    case 'all':
      return ALL_WORKOUTS_LABEL;
    case 'months':
      return `Last ${range.months} months`;
    case 'since':
      return `Since ${shortDate(range.date)}`;
  }
}

/** "Last 12 months: 96 workouts". */
export function rangeHeading(label: string, count: number): string {
  return `${label}: ${count} workout${count === 1 ? '' : 's'}`;
}
