import { Text, View } from '@react-pdf/renderer';
import type { WorkoutSession } from '../../models/workout-session';
import { UnitConverter } from '../../utils/unit-converter';
import { workoutMinutes } from '../../utils/workout-duration';
import { ALL_WORKOUTS_LABEL, rangeHeading } from '../../utils/report-range';
import { BoneLoadingSettings } from '../../models/bone-loading-settings';
import {
  Gap,
  PageCount,
  palette,
  ReportDocument,
  ReportTable,
  renderReport,
  SpreadRow,
  StatCardRow,
  volumeText,
} from './report-kit';
import type { ReportFonts } from './report-fonts';
import { BoneDensitySection, BoneLoadingDoseSection, type BoneHealthData } from './bone-health-sections';
import { ClinicalTestsReportSection } from './clinical-tests-section';
import { ImpactsSection, SideDifferenceSection } from './prescription-sections';
import { averageRpe, flaggedExercises, flaggedText, painText } from '../../utils/symptom-text';
import { formatRpe } from '../../models/rpe';
import { PainTonnageChart, painTonnagePoints } from './pain-tonnage-chart';

export interface ProgressReportInput {
  sessions: readonly WorkoutSession[];
  unit: string;
  /** Today in "d MMM yyyy". */
  generatedText: string;
  shortDate: (date: Date) => string;
  title: string;
  /** The dose, scans and body metrics of the period; without it those sections are left out. */
  boneHealth?: BoneHealthData;
  /** Which workouts the list holds, as the headings name them: "All workouts", "Last 12 months". */
  periodLabel: string;
}

export interface ProgressTotals {
  sessionCount: number;
  totalVolumeKg: number;
  /** Completed working sets; warm-ups are counted apart. */
  totalSets: number;
  totalWarmUps: number;
  totalMinutes: number;
}

export function progressTotals(sessions: readonly WorkoutSession[]): ProgressTotals {
  let totalVolumeKg = 0;
  let totalSets = 0;
  let totalMinutes = 0;
  let totalWarmUps = 0;
  for (const session of sessions) {
    totalVolumeKg += session.totalVolumeKg;
    totalSets += session.totalWorkingSets;
    totalWarmUps += session.totalWarmUpSets;
    // Each workout is rounded before adding, as its own row shows it.
    totalMinutes += workoutMinutes(session.durationSeconds);
  }
  return {
    sessionCount: sessions.length,
    totalVolumeKg,
    totalSets,
    totalWarmUps,
    totalMinutes,
  };
}

/** A workout's volume without decimals (halves upward), in pounds when the unit is exactly "lbs". */
export function rowVolumeText(kilograms: number, unit: string): string {
  return unit === 'lbs'
    ? `${Math.round(UnitConverter.kgToLbs(kilograms))} lbs`
    : `${Math.round(kilograms)} kg`;
}

export function exerciseNamesText(session: WorkoutSession): string {
  const names = session.loggedExercises.slice(0, 3).map((logged) => logged.exercise.name);
  return names.length === 0 ? 'None' : `${names.join(', ')}...`;
}

/** One row per workout of the back-pain table: the answers, the mean effort and what was flagged. */
export function symptomRow(session: WorkoutSession, shortDate: (date: Date) => string): string[] {
  const effort = averageRpe(session);
  const flagged = flaggedExercises(session);
  return [
    shortDate(session.startedAt),
    session.workoutName,
    painText(session.painBefore),
    painText(session.painAfter),
    effort ? formatRpe(Math.round(effort.average * 10) / 10) : '-',
    flagged.length === 0 ? 'None' : flagged.map(flaggedText).join('; '),
  ];
}

function Header({ generatedText }: { generatedText: string }) {
  return (
    <SpreadRow>
      <Text style={{ color: palette.black, fontSize: 11, fontWeight: 'bold', letterSpacing: 0.5 }}>
        BARVELLA | HISTORICAL PROGRESS REPORT
      </Text>
      <Text style={{ color: palette.grey600, fontSize: 9 }}>{`Generated ${generatedText}`}</Text>
    </SpreadRow>
  );
}

function Footer() {
  const style = { color: palette.grey600, fontSize: 8 } as const;
  return (
    <SpreadRow>
      <Text style={style}>Physiotherapy & Bone Density Tracking Log</Text>
      <PageCount style={style} />
    </SpreadRow>
  );
}

export function ProgressReport({
  sessions,
  unit,
  generatedText,
  shortDate,
  title,
  boneHealth,
  periodLabel,
  fonts,
}: ProgressReportInput & { fonts: ReportFonts }) {
  const totals = progressTotals(sessions);
  const aim = (boneHealth?.dose.settings ?? BoneLoadingSettings.defaults).sessionsPerWeek;
  // Totals only of every workout; the figures of a range are that range's.
  const scope = (total: string, ofRange: string) => (periodLabel === ALL_WORKOUTS_LABEL ? total : ofRange);
  const averageMinutes =
    totals.sessionCount === 0 ? 0 : Math.round(totals.totalMinutes / totals.sessionCount);
  const cards = [
    {
      label: scope('TOTAL SESSIONS', 'SESSIONS IN RANGE'),
      value: String(totals.sessionCount),
      subtitle: `Dose aim: ${aim}x/week`,
      accent: palette.cyan,
    },
    {
      label: scope('CUMULATIVE TONNAGE', 'TONNAGE IN RANGE'),
      value: volumeText(totals.totalVolumeKg, unit),
      subtitle: 'Bone density stimulus',
      accent: palette.amber,
    },
    {
      label: scope('TOTAL SETS LOGGED', 'SETS IN RANGE'),
      value: String(totals.totalSets),
      subtitle:
        totals.totalWarmUps === 0
          ? 'Working sets'
          : `+ ${totals.totalWarmUps} warm-up${totals.totalWarmUps === 1 ? '' : 's'} apart`,
      accent: palette.green,
    },
    {
      label: scope('TOTAL TIME', 'TIME IN RANGE'),
      value: `${totals.totalMinutes} min`,
      subtitle: `Avg ${averageMinutes} min per workout`,
      accent: palette.indigo,
    },
  ];
  const rows = sessions.map((session) => [
    shortDate(session.startedAt),
    session.workoutName,
    `${workoutMinutes(session.durationSeconds)} min`,
    String(session.totalWorkingSets),
    rowVolumeText(session.totalVolumeKg, unit),
    exerciseNamesText(session),
  ]);
  return (
    <ReportDocument
      title={title}
      fonts={fonts}
      bodyGap={14}
      header={<Header generatedText={generatedText} />}
      footer={<Footer />}
    >
      <View wrap={false} style={{ backgroundColor: palette.slate, borderRadius: 10, padding: 16 }}>
        <Text style={{ color: palette.cyan, fontSize: 18, fontWeight: 'bold', letterSpacing: 0.5 }}>
          CUMULATIVE TRAINING PROGRESS
        </Text>
        <Text style={{ marginTop: 4, color: palette.white, fontSize: 11 }}>
          {`${rangeHeading(periodLabel, totals.sessionCount)} | Osteopenia bone loading protocol`}
        </Text>
      </View>
      <Gap size={14} />
      <StatCardRow cards={cards} />
      <Gap size={20} />
      {boneHealth && (
        <>
          <BoneLoadingDoseSection data={boneHealth} unit={unit} shortDate={shortDate} />
          <Gap size={20} />
          <ImpactsSection dose={boneHealth.dose} shortDate={shortDate} />
          <Gap size={20} />
          <SideDifferenceSection
            sessions={sessions}
            settings={boneHealth.dose.settings}
            unit={unit}
            shortDate={shortDate}
          />
          <Gap size={20} />
          <BoneDensitySection data={boneHealth} unit={unit} shortDate={shortDate} />
          <Gap size={20} />
          <ClinicalTestsReportSection
            results={boneHealth.clinicalTests}
            periodStart={boneHealth.periodStart}
            unit={unit}
            shortDate={shortDate}
          />
          <Gap size={20} />
        </>
      )}
      <Text minPresenceAhead={60} style={{ color: palette.slate, fontSize: 12, fontWeight: 'bold' }}>
        {`LOG OF COMPLETED WORKOUTS | ${rangeHeading(periodLabel, totals.sessionCount).toUpperCase()}`}
      </Text>
      <Gap size={8} />
      <ReportTable
        headers={['Date', 'Workout', 'Duration', 'Sets', 'Volume', 'Exercises']}
        rows={rows}
        gridColor={palette.grey300}
      />
      <Gap size={20} />
      <Text minPresenceAhead={60} style={{ color: palette.slate, fontSize: 12, fontWeight: 'bold' }}>
        BACK PAIN, EFFORT & FLAGGED EXERCISES
      </Text>
      <Gap size={8} />
      <ReportTable
        headers={['Date', 'Workout', 'Pain before', 'Pain after', 'Avg RPE', 'Flagged exercises']}
        rows={sessions.map((session) => symptomRow(session, shortDate))}
        gridColor={palette.grey300}
      />
      <Gap size={20} />
      <Text minPresenceAhead={160} style={{ color: palette.slate, fontSize: 12, fontWeight: 'bold' }}>
        PAIN AFTER EACH WORKOUT AGAINST TONNAGE
      </Text>
      <Gap size={8} />
      <PainTonnageChart points={painTonnagePoints(sessions, unit)} unit={unit} />
    </ReportDocument>
  );
}

export function renderProgressReport(input: ProgressReportInput): Promise<Uint8Array> {
  // Each day is printed in up to three tables; formatting a date costs more than keeping it.
  const days = new Map<number, string>();
  const shortDate = (date: Date) => {
    let text = days.get(date.getTime());
    if (text === undefined) days.set(date.getTime(), (text = input.shortDate(date)));
    return text;
  };
  return renderReport(input, (fonts) => <ProgressReport {...input} shortDate={shortDate} fonts={fonts} />);
}
