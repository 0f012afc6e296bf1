import { Text, View } from '@react-pdf/renderer';
import { CLINICAL_TESTS, TEST_SIDES, type ClinicalTest } from '../../models/clinical-test';
import {
  formatHeight,
  formatHeightChange,
  formatTestValue,
  isShownAsZero,
  shownUnit,
  toShownValue,
} from '../../utils/clinical-test-units';
import { heightLoss, LOSS_BETWEEN_MEASUREMENTS_CM, LOSS_FROM_TALLEST_CM } from '../../utils/height-loss';
import { Gap, palette, ReportTable, reportNote } from './report-kit';
import { Heading, Note } from './bone-health-sections';

const sideLabel = (result: ClinicalTest) => TEST_SIDES.find((side) => side.key === result.side)?.label ?? '';

/** "+0.4 s", "-2.5 cm", "0.0 in": a change in the shown unit, with its sign. */
export function testChangeText(unit: string, result: ClinicalTest, previous: ClinicalTest): string {
  const change = result.value - previous.value;
  const text =
    result.test === 'height_cm'
      ? formatHeightChange(unit, Math.abs(change))
      : `${Math.abs(toShownValue(unit, result.test, change)).toFixed(1)} ${shownUnit(unit, result.test)}`;
  return isShownAsZero(unit, result.test, change) ? text : `${change > 0 ? '+' : '-'}${text}`;
}

const sideKeys = (sided: boolean) => (sided ? TEST_SIDES.map((side) => side.key) : [null]);

/**
 * The results of the period and, for each test and side, the last one before it (the baseline),
 * newest first, as the results are given.
 */
export function resultsForPeriod(results: readonly ClinicalTest[], periodStart: Date): ClinicalTest[] {
  const baselines = new Set(
    CLINICAL_TESTS.flatMap((info) =>
      sideKeys(info.sided).flatMap((side) => {
        const before = results.find(
          (r) => r.test === info.kind && r.side === side && r.recordedAt < periodStart,
        );
        return before ? [before] : [];
      }),
    ),
  );
  return results.filter((result) => result.recordedAt >= periodStart || baselines.has(result));
}

/**
 * Each result oldest first, by test, with its change since the result before of the same test
 * and side; a baseline from before the period is marked.
 */
export function clinicalTestRows(
  results: readonly ClinicalTest[],
  unit: string,
  shortDate: (date: Date) => string,
  periodStart: Date,
): string[][] {
  return CLINICAL_TESTS.flatMap((info) => {
    const oldestFirst = results.filter((result) => result.test === info.kind).reverse();
    return oldestFirst.map((result, index) => {
      const previous = oldestFirst.slice(0, index).findLast((earlier) => earlier.side === result.side);
      return [
        `${shortDate(result.recordedAt)}${result.recordedAt < periodStart ? ' (before)' : ''}`,
        info.sided ? `${info.label} (${sideLabel(result).toLowerCase()})` : info.label,
        formatTestValue(unit, result.test, result.value),
        previous ? testChangeText(unit, result, previous) : '-',
        result.notes ? reportNote(result.notes) : '',
      ];
    });
  });
}

/**
 * Each test (and side) taken more than once, from its first result to its latest:
 * "Timed up-and-go: 9.8 s (3 Mar 2025) to 8.1 s (2 Jan 2027), -1.7 s."
 */
export function trendLines(
  results: readonly ClinicalTest[],
  unit: string,
  shortDate: (date: Date) => string,
): string[] {
  return CLINICAL_TESTS.flatMap((info) =>
    sideKeys(info.sided).flatMap((side) => {
      const taken = results.filter((result) => result.test === info.kind && result.side === side);
      const latest = taken[0];
      const first = taken.at(-1);
      if (!latest || !first || latest === first) return [];
      const name = side ? `${info.label} (${side})` : info.label;
      const at = (result: ClinicalTest) =>
        `${formatTestValue(unit, result.test, result.value)} (${shortDate(result.recordedAt)})`;
      return [`${name}: ${at(first)} to ${at(latest)}, ${testChangeText(unit, latest, first)}.`];
    }),
  );
}

/** What the heights say: the latest, the loss from the tallest and since the previous, the prompt. */
export function heightLossSummary(
  results: readonly ClinicalTest[],
  unit: string,
  shortDate: (date: Date) => string,
): { text: string; pastPrompt: boolean } | null {
  const loss = heightLoss(results);
  if (!loss) return null;
  const parts = [`Height ${formatHeight(unit, loss.latest.value)} on ${shortDate(loss.latest.recordedAt)}`];
  parts.push(
    `${formatHeightChange(unit, Math.max(0, loss.fromTallestCm))} below the tallest recorded ` +
      `(${formatHeight(unit, loss.tallest.value)} on ${shortDate(loss.tallest.recordedAt)})`,
  );
  if (loss.sincePreviousCm !== null) {
    const change = loss.sincePreviousCm;
    parts.push(
      `${formatHeightChange(unit, Math.abs(change))} ${change < 0 ? 'gained' : 'lost'} since the previous`,
    );
  }
  const sentence = `${parts.join('; ')}.`;
  const pastPrompt = loss.overFromTallest || loss.overSincePrevious;
  if (!pastPrompt) return { text: sentence, pastPrompt };
  return {
    text:
      `${sentence} Past the usual prompt for a vertebral fracture check ` +
      `(${LOSS_FROM_TALLEST_CM} cm from the tallest or ${LOSS_BETWEEN_MEASUREMENTS_CM} cm between two measurements).`,
    pastPrompt,
  };
}

/**
 * The period's results with their baselines, their trends, and what every height recorded says
 * (the tallest may be from long before the period).
 */
export function ClinicalTestsReportSection({
  results: allResults,
  periodStart,
  unit,
  shortDate,
}: {
  /** Every result, newest first. */
  results: readonly ClinicalTest[];
  periodStart: Date;
  unit: string;
  shortDate: (date: Date) => string;
}) {
  const results = resultsForPeriod(allResults, periodStart);
  const heights = heightLossSummary(allResults, unit, shortDate);
  return (
    <View>
      <Heading>HEIGHT AND FUNCTIONAL TESTS</Heading>
      <Note>
        Each result of the period with its date, and the last one before it; the change is since the result
        before of the same test and side.
      </Note>
      <Gap size={8} />
      {results.length === 0 ? (
        <Text style={{ color: palette.bodyText, fontSize: 9 }}>No height or test results recorded.</Text>
      ) : (
        <ReportTable
          headers={['Date', 'Test', 'Result', 'Change', 'Note']}
          rows={clinicalTestRows(results, unit, shortDate, periodStart)}
          gridColor={palette.grey300}
        />
      )}
      {trendLines(results, unit, shortDate).map((line) => (
        <Note key={line}>{line}</Note>
      ))}
      {heights && (
        <>
          <Gap size={6} />
          <Text
            style={{
              color: heights.pastPrompt ? palette.complianceText : palette.bodyText,
              fontSize: 9,
              fontWeight: heights.pastPrompt ? 'bold' : 'normal',
            }}
          >
            {heights.text}
          </Text>
        </>
      )}
    </View>
  );
}
