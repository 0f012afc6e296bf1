import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Papa from 'papaparse';
import { upNextTemplateSignal } from '../core/signals/program-signals';
import {
  activeSessionSignal,
  sessionElapsedSecondsSignal,
  SessionSignalsManager,
} from '../core/signals/session-signals';
import { DatabaseHelper } from '../core/database/database-helper';
import { PdfReportService } from '../core/services/pdf-report-service';
import { workoutsCsv } from '../core/services/workout-csv/csv-export';
import { sessionSoFar, workoutMinutes } from '../core/utils/workout-duration';
import { cardLine } from '../features/history/presentation/history-format';
import { startAppOnFakeClock } from '../test-support/app-state';
import { pdfLines } from '../test-support/pdf-text';

// A workout's duration as the summary, its report, history and the CSV give it: one figure.

const T0 = new Date(2025, 2, 4, 18, 0, 0);

beforeEach(() => startAppOnFakeClock(T0));

afterEach(() => {
  vi.useRealTimers();
});

/** The report's duration card: "36 min", the tonnage, the movements, the rests. */
async function reportMinutes(bytes: Uint8Array): Promise<{ minutes: string; badge: string }> {
  const lines = (await pdfLines(bytes)).flat();
  const card = lines[lines.indexOf('TOTAL DURATION  TOTAL TONNAGE  MOVEMENTS  REST INTERVALS') + 1]!;
  return { minutes: card.split('  ')[0]!, badge: lines[2]! };
}

describe('one duration for a workout everywhere', () => {
  it.each([
    // seconds spent, the minutes every place shows
    [29, 0],
    [5 * 60 + 29, 5],
    [5 * 60 + 30, 6],
    [7 * 60, 7],
    [35 * 60 + 30, 36],
  ])(
    '%i s spent: %i min in the summary, its PDF, history, the finished PDF and the CSV',
    async (seconds, minutes) => {
      SessionSignalsManager.initTimerTicker();
      await SessionSignalsManager.startWorkout(upNextTemplateSignal.value!);
      const first = activeSessionSignal.value!.loggedExercises[0]!;
      await SessionSignalsManager.logSet(first.id, 60, 8);
      await vi.advanceTimersByTimeAsync(seconds * 1000);

      // The summary reads the ticker; its report is made from the workout as it stands.
      const summaryMinutes = workoutMinutes(sessionElapsedSecondsSignal.value);
      const soFar = sessionSoFar(activeSessionSignal.value!, sessionElapsedSecondsSignal.value);
      await SessionSignalsManager.finishSession();
      vi.useRealTimers();

      const [finished] = await DatabaseHelper.instance.getCompletedSessions(1);
      const csv = Papa.parse<Record<string, string>>(workoutsCsv([finished!], 'kg').replace(/^\uFEFF/, ''), {
        header: true,
        skipEmptyLines: true,
      }).data;
      const during = await reportMinutes(await PdfReportService.generateSessionPdf(soFar, 'kg'));
      const after = await reportMinutes(await PdfReportService.generateSessionPdf(finished!, 'kg'));

      expect(summaryMinutes).toBe(minutes);
      expect(during).toEqual({ minutes: `${minutes} min`, badge: 'IN PROGRESS' });
      expect(cardLine(finished!, 'kg')).toContain(` • ${minutes} min • `);
      expect(after).toEqual({ minutes: `${minutes} min`, badge: 'COMPLETED' });
      expect(csv.map((row) => workoutMinutes(Number(row['Duration (seconds)'])))).toEqual([minutes]);
    },
  );
});
