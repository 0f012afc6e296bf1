import { Text, View } from '@react-pdf/renderer';
import type { BoneLoadingDose } from '../../database/queries/bone-loading';
import type { BoneLoadingSettings } from '../../models/bone-loading-settings';
import type { WorkoutSession } from '../../models/workout-session';
import {
  isSideDifferenceMarked,
  sideDifference,
  sideDifferencePercent,
  sideTotals,
  type SideTotals,
} from '../../utils/side-difference';
import { Heading, Note } from './bone-health-sections';
import { Gap, palette, ReportTable, volumeText } from './report-kit';

// The progress report's lines for what a prescription holds beyond lifting: the jumps and
// landings of each week against their aim, and the sides of exercises done one side at a time.

const plain = (text: string) => <Text style={{ color: palette.bodyText, fontSize: 9 }}>{text}</Text>;

/** Each week's impacts, the workouts with impact work and how many of them reached the aim. */
export function impactRows(dose: BoneLoadingDose, shortDate: (date: Date) => string): string[][] {
  const aim = dose.settings.impactAimPerSession;
  return [...dose.weeks]
    .reverse()
    .map((week) => [
      shortDate(week.weekStart),
      String(week.impacts),
      String(week.impactSessions),
      week.impactSessions === 0 ? '-' : `${week.sessionsAtImpactAim} of ${week.impactSessions} at ${aim}`,
    ]);
}

export function ImpactsSection({
  dose,
  shortDate,
}: {
  dose: BoneLoadingDose;
  shortDate: (date: Date) => string;
}) {
  const aim = dose.settings.impactAimPerSession;
  const any = dose.weeks.some((week) => week.impactSessions > 0);
  return (
    <View>
      <Heading>IMPACTS PER WEEK</Heading>
      <Note>
        {`Aim: ${aim} impacts (jumps or landings) a workout, set with the physiotherapist. ` +
          'Counted: the working sets of exercises measured in impacts.'}
      </Note>
      <Gap size={8} />
      {any ? (
        <ReportTable
          headers={['Week of', 'Impacts', 'Workouts with impacts', 'Against aim']}
          rows={impactRows(dose, shortDate)}
          gridColor={palette.grey300}
        />
      ) : (
        plain('No impact work logged in the period.')
      )}
    </View>
  );
}

/** "L 340.0 kg / R 300.0 kg", "L 90 s / R 75 s". */
function totalsText(totals: SideTotals, unit: string): string {
  const side = (value: number) =>
    totals.unit === 'kg' ? volumeText(value, unit) : `${Number(value.toFixed(1))} ${totals.unit}`;
  return `L ${side(totals.left)} / R ${side(totals.right)}`;
}

/**
 * One row per exercise done one side at a time, by its latest workout: both sides' totals, their
 * difference (marked over the threshold), the largest difference and how often it was over.
 */
export function sideDifferenceRows(
  sessions: readonly WorkoutSession[],
  settings: Pick<BoneLoadingSettings, 'sideDifferenceThresholdPercent'>,
  unit: string,
  shortDate: (date: Date) => string,
): string[][] {
  const byExercise = new Map<string, { name: string; at: Date; totals: SideTotals; difference: number }[]>();
  for (const session of [...sessions].sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime())) {
    for (const logged of session.loggedExercises) {
      const { measure } = logged.exercise;
      const totals = sideTotals(logged.sets, measure);
      const difference = sideDifference(logged.sets, measure);
      if (!totals || difference === null) continue;
      const entries = byExercise.get(logged.exerciseId) ?? [];
      entries.push({ name: logged.exercise.name, at: session.startedAt, totals, difference });
      byExercise.set(logged.exerciseId, entries);
    }
  }
  const percent = (difference: number) => {
    const shown = `${sideDifferencePercent(difference)} %`;
    return isSideDifferenceMarked(difference, settings)
      ? `${shown} (over ${settings.sideDifferenceThresholdPercent} %)`
      : shown;
  };
  return [...byExercise.values()]
    .map((entries) => {
      const latest = entries.at(-1)!;
      const largest = entries.reduce((top, entry) => (entry.difference > top.difference ? entry : top));
      const over = entries.filter((entry) => isSideDifferenceMarked(entry.difference, settings)).length;
      return [
        latest.name,
        shortDate(latest.at),
        totalsText(latest.totals, unit),
        percent(latest.difference),
        `${sideDifferencePercent(largest.difference)} % (${shortDate(largest.at)})`,
        `${over} of ${entries.length}`,
      ];
    })
    .sort((a, b) => a[0]!.localeCompare(b[0]!));
}

export function SideDifferenceSection({
  sessions,
  settings,
  unit,
  shortDate,
}: {
  sessions: readonly WorkoutSession[];
  settings: BoneLoadingSettings;
  unit: string;
  shortDate: (date: Date) => string;
}) {
  const rows = sideDifferenceRows(sessions, settings, unit, shortDate);
  return (
    <View>
      <Heading>SIDE DIFFERENCE, ONE SIDE AT A TIME</Heading>
      <Note>
        {'(stronger − weaker) / stronger over the working sets of a workout: tonnage for repetitions ' +
          '(the count without a load), seconds for holds, metres for carries. ' +
          `Marked over ${settings.sideDifferenceThresholdPercent} %, the threshold set with the physiotherapist.`}
      </Note>
      <Gap size={8} />
      {rows.length > 0 ? (
        <ReportTable
          headers={['Exercise', 'Latest', 'Left / right', 'Difference', 'Largest', 'Over threshold']}
          rows={rows}
          gridColor={palette.grey300}
        />
      ) : (
        plain('No sets of one side at a time in these workouts.')
      )}
    </View>
  );
}
