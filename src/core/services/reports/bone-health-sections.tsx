import { Text, View } from '@react-pdf/renderer';
import type { BoneLoadingDose } from '../../database/queries/bone-loading';
import type { BodyMetric } from '../../models/body-metric';
import type { ClinicalTest } from '../../models/clinical-test';
import { DEXA_SITES, type DexaScan, type DexaSiteKey } from '../../models/dexa-scan';
import { ESTIMATE_LOOKBACK_WEEKS } from '../../utils/bone-loading-dose';
import { MovementPatternHelper } from '../../utils/movement-pattern-helper';
import { UnitConverter } from '../../utils/unit-converter';
import { Gap, palette, ReportTable, UserText, volumeText } from './report-kit';

/** What the progress report shows beside the workouts: the dose, the scans, the body metrics. */
export interface BoneHealthData {
  /** The weekly dose over the report's period, oldest week first. */
  readonly dose: BoneLoadingDose;
  /** Every scan, newest first. */
  readonly scans: readonly DexaScan[];
  /** Every body-composition entry, newest first. */
  readonly bodyMetrics: readonly BodyMetric[];
  /** Every height and functional test result, newest first. */
  readonly clinicalTests: readonly ClinicalTest[];
  /** Monday of the first week of the period. */
  readonly periodStart: Date;
}

/** The scans taken in the period and the last one before it (the baseline), oldest first. */
export function scansForPeriod(scans: readonly DexaScan[], periodStart: Date): DexaScan[] {
  const oldestFirst = [...scans].reverse();
  const firstInPeriod = oldestFirst.findIndex((scan) => scan.scannedAt >= periodStart);
  if (firstInPeriod === -1) return oldestFirst.slice(-1);
  return oldestFirst.slice(Math.max(0, firstInPeriod - 1));
}

/** "-2.1": a T-score with one decimal and its sign; "-" when not measured. */
export function tScoreText(score: number | null): string {
  if (score === null) return '-';
  const text = score.toFixed(1);
  return score > 0 && text !== '0.0' ? `+${text}` : text === '-0.0' ? '0.0' : text;
}

/** The change of a site's T-score between two scans, e.g. "+0.3"; null when either lacks it. */
export function tScoreChange(from: DexaScan, to: DexaScan, site: DexaSiteKey): string | null {
  const before = from.tScore(site);
  const after = to.tScore(site);
  if (before === null || after === null) return null;
  return tScoreText(Math.round((after - before) * 10) / 10);
}

interface SectionProps {
  data: BoneHealthData;
  unit: string;
  shortDate: (date: Date) => string;
}

/** A section's title, kept with what follows it. */
export function Heading({ children }: { children: string }) {
  return (
    <Text minPresenceAhead={80} style={{ color: palette.slate, fontSize: 12, fontWeight: 'bold' }}>
      {children}
    </Text>
  );
}

/** A section's small print. */
export function Note({ children }: { children: string }) {
  return <Text style={{ color: palette.grey700, fontSize: 8.5, marginTop: 3 }}>{children}</Text>;
}

export function BoneLoadingDoseSection({ data, unit, shortDate }: SectionProps) {
  const { settings, weeks } = data.dose;
  const aim = settings.sessionsPerWeek;
  const patterns =
    settings.patterns.map((key) => MovementPatternHelper.getShortName(key)).join(', ') || 'none';
  const rows = [...weeks]
    .reverse()
    .map((week) => [
      shortDate(week.weekStart),
      `${week.sessions} of ${aim}`,
      String(week.heavySets),
      volumeText(week.tonnageKg, unit),
      week.sessions >= aim ? 'Met' : `${aim - week.sessions} short`,
    ]);
  const weeksMet = weeks.filter((week) => week.sessions >= aim).length;
  const cut = weeks.length > 0 && weeks[0].weekStart > data.periodStart;
  return (
    <View>
      <Heading>BONE-LOADING DOSE</Heading>
      <Note>
        {`Aim: ${aim} bone-loading sessions per week, set with the physiotherapist. Counted patterns: ${patterns}. ` +
          `A heavy set reaches ${settings.heavyPercent} % of the best estimated one-repetition maximum ` +
          `(Epley, sets of up to 12 reps) from earlier workouts of the last ${ESTIMATE_LOOKBACK_WEEKS} weeks, or the fixed weight set for an exercise without one. ` +
          `Warm-ups are left out. Aim met in ${weeksMet} of ${weeks.length} weeks` +
          (cut ? ` (the last ${weeks.length} weeks of the period).` : '.')}
      </Note>
      <Gap size={8} />
      <ReportTable
        headers={['Week of', 'Sessions', 'Heavy sets', 'Tonnage', 'Against aim']}
        rows={rows}
        gridColor={palette.grey300}
      />
    </View>
  );
}

function latestMetricsText(metrics: readonly BodyMetric[], unit: string, shortDate: (date: Date) => string) {
  const latest = metrics[0];
  if (!latest) return 'No body metrics recorded.';
  const parts: string[] = [];
  if (latest.weightKg !== null) parts.push(`weight ${UnitConverter.formatWeight(unit, latest.weightKg)}`);
  if (latest.bodyFatPercentage !== null) parts.push(`body fat ${latest.bodyFatPercentage.toFixed(1)} %`);
  if (latest.skeletalMuscleMassKg !== null) {
    parts.push(`skeletal muscle ${UnitConverter.formatWeight(unit, latest.skeletalMuscleMassKg)}`);
  }
  return `Latest body metrics (${shortDate(latest.recordedAt)}): ${parts.join(', ')}.`;
}

export function BoneDensitySection({ data, unit, shortDate }: SectionProps) {
  const scans = scansForPeriod(data.scans, data.periodStart);
  const rows = scans.map((scan, index) => {
    const previous = index > 0 ? scans[index - 1] : null;
    const site = (key: DexaSiteKey) => {
      const change = previous ? tScoreChange(previous, scan, key) : null;
      return change === null ? tScoreText(scan.tScore(key)) : `${tScoreText(scan.tScore(key))} (${change})`;
    };
    return [
      `${shortDate(scan.scannedAt)}${scan.scannedAt < data.periodStart ? ' (before)' : ''}`,
      ...DEXA_SITES.map((s) => site(s.key)),
      scan.boneDensityGCm2 === null ? '-' : `${scan.boneDensityGCm2.toFixed(3)} g/cm²`,
      scan.notes ?? '',
    ];
  });
  const first = scans[0];
  const last = scans.at(-1);
  const overall =
    first && last && first !== last
      ? `Change ${shortDate(first.scannedAt)} to ${shortDate(last.scannedAt)}: ` +
        DEXA_SITES.map(
          (s) => `${s.label.toLowerCase()} ${tScoreChange(first, last, s.key) ?? 'not measured in both'}`,
        ).join(', ') +
        '.'
      : null;
  return (
    <View>
      <Heading>BONE DENSITY AND BODY COMPOSITION</Heading>
      <Note>T-scores per site; in brackets the change since the scan before.</Note>
      <Gap size={8} />
      {rows.length === 0 ? (
        <Text style={{ color: palette.bodyText, fontSize: 9 }}>No DEXA scans recorded.</Text>
      ) : (
        <ReportTable
          headers={['Scan', 'Lumbar spine', 'Femoral neck', 'Total hip', 'Density', 'Note']}
          rows={rows}
          gridColor={palette.grey300}
        />
      )}
      {overall && <Note>{overall}</Note>}
      <Gap size={6} />
      <UserText style={{ color: palette.bodyText, fontSize: 9 }}>
        {latestMetricsText(data.bodyMetrics, unit, shortDate)}
      </UserText>
    </View>
  );
}
