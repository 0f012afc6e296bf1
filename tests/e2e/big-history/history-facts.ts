import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateHistoryBackup } from '../../../scripts/generate-history-fixture';

interface SessionRow {
  id: string;
  workout_name: string;
  started_at: string;
  completed_at: string | null;
}

export interface StoredWorkout {
  name: string;
  startedAt: Date;
  /** The date as the cards write it: day/month/year without leading zeros. */
  cardDate: string;
}

/** Years of generated history written as a backup file, and the workouts in it, newest first. */
export async function writeHistoryBackup(
  folder: string,
  workouts: number,
): Promise<{ file: string; newestFirst: StoredWorkout[] }> {
  const { json } = await generateHistoryBackup({ workouts, years: 10 });
  const file = join(folder, `history-${workouts}.json`);
  writeFileSync(file, json);
  const sessions = (JSON.parse(json) as { workout_sessions: SessionRow[] }).workout_sessions;
  const newestFirst = [...sessions]
    .sort((a, b) => b.started_at.localeCompare(a.started_at))
    .map((row) => {
      // Local ISO text without a zone reads back as local time.
      const shown = new Date(row.completed_at ?? row.started_at);
      return {
        name: row.workout_name,
        startedAt: new Date(row.started_at),
        cardDate: `${shown.getDate()}/${shown.getMonth() + 1}/${shown.getFullYear()}`,
      };
    });
  return { file, newestFirst };
}
