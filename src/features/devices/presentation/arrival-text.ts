import type { ArrivalSummary } from '../../../core/database/sync/change-batch';
import { peerLabel } from '../../../core/signals/sync-signals';

// In the order a person cares about them; the clinical records after the training.
const PARTS: readonly [keyof ArrivalSummary, string, string][] = [
  ['workouts', 'workout', 'workouts'],
  ['exercises', 'exercise', 'exercises'],
  ['templates', 'workout template', 'workout templates'],
  ['programs', 'program', 'programs'],
  ['dexaScans', 'DEXA scan', 'DEXA scans'],
  ['bodyMetrics', 'body measurement', 'body measurements'],
  ['clinicalTests', 'functional test', 'functional tests'],
  ['reminders', 'reminder', 'reminders'],
  ['deletions', 'deletion', 'deletions'],
];

/** "12 workouts, 3 exercises, 2 DEXA scans", or "nothing new" when the batch brings nothing. */
export function arrivalParts(summary: ArrivalSummary): string {
  const parts = PARTS.filter(([key]) => summary[key] > 0).map(
    ([key, one, many]) => `${summary[key]} ${summary[key] === 1 ? one : many}`,
  );
  return parts.length === 0 ? 'nothing new' : parts.join(', ');
}

/** "From the tablet: 12 workouts, 3 exercises, 2 DEXA scans". */
export function arrivalText(peerName: string | null, summary: ArrivalSummary): string {
  return `From ${peerLabel(peerName)}: ${arrivalParts(summary)}`;
}
