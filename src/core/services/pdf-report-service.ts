import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { DatabaseHelper } from '../database/database-helper';
import type { Exercise } from '../models/exercise';
import type { StrengthBaselines } from '../utils/strength-intensity';
import { DEFAULT_TARGET_MINUTES } from '../utils/workout-duration';
import { ALL_WORKOUTS, rangeLabel, rangeStart, type ReportRange } from '../utils/report-range';
import type { WorkoutSession } from '../models/workout-session';
import { printOrSavePdf } from '../platform/print';
import { addWeeks, MAX_DOSE_WEEKS, startOfWeek, weeksBetween } from '../utils/bone-loading-dose';
import type { BoneHealthData } from './reports/bone-health-sections';
import { shareFile } from '../platform/share';

const locale = { locale: enUS };

/** What a session report needs besides the workout, read from storage by the caller. */
export interface SessionReportContext {
  baselines?: StrengthBaselines;
  targetMinutes?: number;
  boneLoadingPatterns?: readonly string[];
}

/** Replaces each space, slash and backslash with "_"; everything else stays as typed. */
function fileNamePart(name: string): string {
  return name.toLowerCase().replace(/[ /\\]/g, '_');
}

function fileDate(date: Date): string {
  return format(date, 'yyyyMMdd', locale);
}

/**
 * Where reports leave the app. The document code (and the PDF library with it) is loaded
 * on the first report, so none of it weighs on start-up.
 */
export const PdfReportService = {
  /** The session header's start time, e.g. "Sun, 16 Mar 2025 | 6:05 PM". */
  formatDateTime(date: Date): string {
    return format(date, 'EEE, d MMM yyyy | h:mm a', locale);
  },

  /** "16 Mar 2025": the report sheet's subtitle and the progress report's date column. */
  formatShortDate(date: Date): string {
    return format(date, 'd MMM yyyy', locale);
  },

  sessionFileName(session: WorkoutSession): string {
    return `barvella_${fileNamePart(session.workoutName)}_${fileDate(session.startedAt)}.pdf`;
  },

  progressFileName(now: Date = new Date()): string {
    return `barvella_progress_report_${fileDate(now)}.pdf`;
  },

  libraryFileName(now: Date = new Date()): string {
    return `barvella_exercise_library_${fileDate(now)}.pdf`;
  },

  /** The report sheet's subtitle for one workout. */
  sessionSubtitle(session: WorkoutSession): string {
    return `${session.workoutName} • ${PdfReportService.formatShortDate(session.startedAt)}`;
  },

  /**
   * `context.baselines` give the sets' percentages of the estimated maximum (without them the
   * report shows none); the template's target and the bone-loading patterns default to the seed's.
   */
  async generateSessionPdf(
    session: WorkoutSession,
    unit: string,
    context: SessionReportContext = {},
  ): Promise<Uint8Array> {
    const { renderSessionReport } = await import('./reports/session-report');
    return renderSessionReport({
      session,
      unit,
      ...context,
      dateText: PdfReportService.formatDateTime(session.startedAt),
      title: PdfReportService.sessionFileName(session).replace(/\.pdf$/, ''),
    });
  },

  /**
   * The progress report of the given workouts; with `boneHealth` (see `loadBoneHealthData`) it
   * also holds the bone-loading dose and the bone-density sections.
   */
  async generateProgressSummaryPdf(
    sessions: readonly WorkoutSession[],
    unit: string,
    boneHealth?: BoneHealthData,
    periodLabel = rangeLabel(ALL_WORKOUTS, PdfReportService.formatShortDate),
  ): Promise<Uint8Array> {
    const { renderProgressReport } = await import('./reports/progress-report');
    const now = new Date();
    return renderProgressReport({
      sessions,
      unit,
      generatedText: PdfReportService.formatShortDate(now),
      shortDate: PdfReportService.formatShortDate,
      title: PdfReportService.progressFileName(now).replace(/\.pdf$/, ''),
      boneHealth,
      periodLabel,
    });
  },

  /**
   * The report's period runs from the week of the oldest given workout to this week; the dose
   * is counted week by week over it (its last `MAX_DOSE_WEEKS` weeks when it is longer: a
   * sparse history would otherwise print years of empty weeks), and every scan and body metric
   * is read for it.
   */
  async loadBoneHealthData(
    sessions: readonly WorkoutSession[],
    now: Date = new Date(),
  ): Promise<BoneHealthData> {
    const thisWeek = startOfWeek(now);
    const oldest = sessions.reduce<Date>(
      (earliest, session) => (session.startedAt < earliest ? session.startedAt : earliest),
      now,
    );
    const periodStart = startOfWeek(oldest);
    const weekCount = Math.min(MAX_DOSE_WEEKS, weeksBetween(periodStart, thisWeek) + 1);
    const db = DatabaseHelper.instance;
    const dose = await db.getBoneLoadingDose(addWeeks(thisWeek, 1 - weekCount), weekCount);
    const scans = await db.getDexaScans();
    const bodyMetrics = await db.getBodyMetrics();
    const clinicalTests = await db.getClinicalTests();
    return { dose, scans, bodyMetrics, clinicalTests, periodStart };
  },

  async generateExerciseLibraryPdf(exercises: readonly Exercise[]): Promise<Uint8Array> {
    const { renderLibraryReport } = await import('./reports/library-report');
    return renderLibraryReport({
      exercises,
      title: PdfReportService.libraryFileName().replace(/\.pdf$/, ''),
    });
  },

  /** What the session report reads from storage: the estimates before it, its target, the settings. */
  async loadSessionReportContext(session: WorkoutSession): Promise<SessionReportContext> {
    const db = DatabaseHelper.instance;
    const baselines = await db.getStrengthBaselines([session]);
    const templates = await db.getTemplatesForProgram(session.programId);
    const template = templates.find((candidate) => candidate.id === session.templateId);
    const settings = await db.getBoneLoadingSettings();
    return {
      baselines,
      targetMinutes: template?.targetDurationMinutes ?? DEFAULT_TARGET_MINUTES,
      boneLoadingPatterns: settings.patterns,
    };
  },

  /** The session report with each set against the stored history before the workout. */
  async generateSessionPdfFromHistory(session: WorkoutSession, unit: string): Promise<Uint8Array> {
    const context = await PdfReportService.loadSessionReportContext(session);
    return PdfReportService.generateSessionPdf(session, unit, context);
  },

  async printOrSaveSessionPdf(session: WorkoutSession, unit: string): Promise<void> {
    const bytes = await PdfReportService.generateSessionPdfFromHistory(session, unit);
    await printOrSavePdf(bytes, PdfReportService.sessionFileName(session));
  },

  async shareSessionPdf(session: WorkoutSession, unit: string): Promise<void> {
    const bytes = await PdfReportService.generateSessionPdfFromHistory(session, unit);
    await shareFile({
      content: bytes,
      fileName: PdfReportService.sessionFileName(session),
      mimeType: 'application/pdf',
    });
  },

  /** `periodLabel` names which workouts the list holds; by default it holds every one. */
  async printOrSaveProgressPdf(
    sessions: readonly WorkoutSession[],
    unit: string,
    periodLabel?: string,
  ): Promise<void> {
    const boneHealth = await PdfReportService.loadBoneHealthData(sessions);
    const bytes = await PdfReportService.generateProgressSummaryPdf(sessions, unit, boneHealth, periodLabel);
    await printOrSavePdf(bytes, PdfReportService.progressFileName());
  },

  /** The progress report of every completed workout in the range, newest first, with the bone-health data. */
  async generateProgressPdfForRange(range: ReportRange, unit: string, now = new Date()): Promise<Uint8Array> {
    const sessions = await DatabaseHelper.instance.getCompletedSessionsSince(rangeStart(range, now));
    const boneHealth = await PdfReportService.loadBoneHealthData(sessions, now);
    const label = rangeLabel(range, PdfReportService.formatShortDate);
    return PdfReportService.generateProgressSummaryPdf(sessions, unit, boneHealth, label);
  },

  async printOrSaveProgressPdfForRange(range: ReportRange, unit: string): Promise<void> {
    const bytes = await PdfReportService.generateProgressPdfForRange(range, unit);
    await printOrSavePdf(bytes, PdfReportService.progressFileName());
  },

  async printOrSaveExerciseLibraryPdf(exercises: readonly Exercise[]): Promise<void> {
    const bytes = await PdfReportService.generateExerciseLibraryPdf(exercises);
    await printOrSavePdf(bytes, PdfReportService.libraryFileName());
  },
};
