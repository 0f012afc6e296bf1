import { format } from 'date-fns';
import { parseLocalIso } from '../../core/models/date-time';
import type { RestorePlan, RestorePlanTable } from '../../core/database/tables/restore-plan';

// What a person calls the rows of each table a restore adds or replaces; tables not named here
// hang from these and follow them.
const NOUNS: Partial<Record<RestorePlanTable['table'], [one: string, many: string]>> = {
  workout_sessions: ['workout', 'workouts'],
  programs: ['program', 'programs'],
  exercises: ['exercise', 'exercises'],
  body_metrics: ['body-metric entry', 'body-metric entries'],
  dexa_scans: ['DEXA scan', 'DEXA scans'],
  clinical_tests: ['height or test result', 'height and test results'],
  clinical_reminders: ['reminder', 'reminders'],
};

const counted = (n: number, [one, many]: [string, string]) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

/** When the backup was made, as the file says, or null when it says nothing readable. */
export function backupDateText(plan: RestorePlan): string | null {
  if (!plan.exportedAt) return null;
  try {
    return format(parseLocalIso(plan.exportedAt), 'd MMM yyyy, h:mm a');
  } catch {
    return null;
  }
}

/**
 * What the restore will do, in one sentence: "Adds 12 workouts, replaces 3 programs and their
 * workouts' templates." A restore merges: what the file does not hold stays.
 */
export function restorePlanText(plan: RestorePlan): string {
  const parts: string[] = [];
  for (const { table, inFile, replacing } of plan.tables) {
    const noun = NOUNS[table];
    if (!noun) continue;
    const adding = inFile - replacing;
    if (adding > 0) parts.push(`adds ${counted(adding, noun)}`);
    if (replacing === 0) continue;
    if (table === 'programs')
      parts.push(`replaces ${counted(replacing, noun)} and their workouts' templates`);
    else if (table === 'workout_sessions')
      parts.push(
        `replaces ${counted(replacing, noun)} with the file's copy (sets logged in them since are lost)`,
      );
    else parts.push(`replaces ${counted(replacing, noun)}`);
  }
  if (parts.length === 0) return 'It changes no workouts, programs, exercises or clinical entries.';
  const sentence = parts.join(', ');
  return `It ${sentence}.`;
}

export const RESTORE_KEEPS_TEXT =
  'Workouts, exercises and entries that are not in the file stay as they are.';
