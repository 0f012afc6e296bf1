import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Alert, Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { DatabaseHelper } from '../../../core/database/database-helper';
import {
  CLINICAL_TESTS,
  clinicalTestInfo,
  TEST_SIDES,
  type ClinicalTest,
  type ClinicalTestInfo,
} from '../../../core/models/clinical-test';
import { formatTestValue, shownUnit, toShownValue } from '../../../core/utils/clinical-test-units';
import {
  fromTallestText,
  heightLoss,
  HEIGHT_LOSS_NOTE,
  sincePreviousText,
} from '../../../core/utils/height-loss';
import { INK } from '../../../ui/fixed-colours';
import { FixedColours } from '../../../ui/theme/app-theme';
import { offerUndoOfDelete } from '../../../ui/undo-message';
import { useOneWriteAtATime } from './use-one-write-at-a-time';
import { ClinicalTestDialog } from './clinical-test-dialog';
import { dateInputValue, formatDayMonthYear } from './home-format';

const ClinicalTrendChart = lazy(() => import('./clinical-trend-chart'));

const SIDE_COLOURS = { left: FixedColours.teal, right: FixedColours.amber } as const;

type Editing = { result: ClinicalTest | null } | null;

/** "Left hand: 28 kg", "12.4 s". */
function resultTitle(result: ClinicalTest, info: ClinicalTestInfo, unit: string): string {
  const value = formatTestValue(unit, result.test, result.value);
  const side = TEST_SIDES.find((option) => option.key === result.side);
  return side ? `${side.label} ${info.sideNoun}: ${value}` : value;
}

const shownValues = (results: readonly ClinicalTest[], unit: string) =>
  results.map((result) => toShownValue(unit, result.test, result.value));

/** The chart's scale around the heights, at least `span` wide. */
function heightScale(values: readonly number[], shown: string): { min: number; max: number } {
  const span = shown === 'in' ? 2 : 5;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const pad = Math.max(0, (span - (high - low)) / 2);
  return { min: Math.floor(low - pad), max: Math.ceil(high + pad) };
}

/** One test's results over time, oldest on the left; a sided test has a line per side. */
function TestTrend({
  info,
  results,
  unit,
}: {
  info: ClinicalTestInfo;
  results: readonly ClinicalTest[];
  unit: string;
}) {
  const oldestFirst = [...results].reverse();
  // One point per day, so the two sides of one sitting share it.
  const days = [...new Set(oldestFirst.map((result) => dateInputValue(result.recordedAt)))];
  const dates = days.map(
    (day) => oldestFirst.find((result) => dateInputValue(result.recordedAt) === day)!.recordedAt,
  );
  const valueOn = (day: string, side: ClinicalTest['side']) => {
    const taken = oldestFirst.filter((r) => dateInputValue(r.recordedAt) === day && r.side === side).at(-1);
    return taken ? toShownValue(unit, taken.test, taken.value) : null;
  };
  const label = `${info.label} (${shownUnit(unit, info.kind)})`;
  // A height moves by millimetres; at least 5 cm (2 in) of scale keeps that from looking like a fall.
  const shown = shownValues(oldestFirst, unit);
  const leftRange = info.kind === 'height_cm' ? heightScale(shown, shownUnit(unit, info.kind)) : undefined;
  const series = info.sided
    ? TEST_SIDES.map((side) => ({
        label: `${side.label} ${info.sideNoun}`,
        color: SIDE_COLOURS[side.key],
        values: days.map((day) => valueOn(day, side.key)),
      }))
    : [{ label, color: FixedColours.teal, values: days.map((day) => valueOn(day, null)) }];
  return (
    <Suspense fallback={<Box sx={{ height: 214 }} />}>
      <ClinicalTrendChart
        testId={`${info.kind}-chart`}
        title={label}
        dates={dates}
        series={series}
        leftRange={leftRange}
      />
    </Suspense>
  );
}

/** The loss of height from the tallest and since the previous, marked at the usual thresholds. */
function HeightLossSummary({ results, unit }: { results: readonly ClinicalTest[]; unit: string }) {
  const loss = heightLoss(results);
  if (!loss) return null;
  const since = sincePreviousText(loss, unit);
  return (
    <>
      <Typography sx={{ fontSize: 12.5 }}>
        {[fromTallestText(loss, unit), since].filter((part) => part !== null).join(' · ')}
      </Typography>
      {(loss.overFromTallest || loss.overSincePrevious) && (
        <Alert severity="warning" sx={{ mt: 1 }}>
          {HEIGHT_LOSS_NOTE}
        </Alert>
      )}
    </>
  );
}

/**
 * Height and the functional tests: add, edit and delete a result, each test's trend, and the
 * loss of height a clinician should hear of.
 */
export function ClinicalTestsSection({
  caption,
  unit,
}: {
  caption: (text: string) => React.ReactNode;
  /** The weight unit: pounds show lengths in feet and inches, a grip in pounds. */
  unit: string;
}) {
  const [results, setResults] = useState<readonly ClinicalTest[]>([]);
  const [editing, setEditing] = useState<Editing>(null);
  const run = useOneWriteAtATime();

  const reload = useCallback(async () => setResults(await DatabaseHelper.instance.getClinicalTests()), []);
  useEffect(() => {
    let live = true;
    DatabaseHelper.instance
      .getClinicalTests()
      .then((loaded) => live && setResults(loaded))
      .catch((error: unknown) => console.error('Reading the clinical tests failed', error));
    return () => {
      live = false;
    };
  }, []);

  const save = async (result: ClinicalTest) => {
    if (editing?.result) await DatabaseHelper.instance.updateClinicalTest(result);
    else await DatabaseHelper.instance.addClinicalTest(result);
    setEditing(null);
    await reload();
  };

  const remove = (result: ClinicalTest) =>
    run('the deletion of the result', async () => {
      const deleted = await DatabaseHelper.instance.deleteClinicalTest(result.id);
      await reload();
      offerUndoOfDelete(`${clinicalTestInfo(result.test).label} result deleted`, deleted, reload);
    });

  const tested = CLINICAL_TESTS.map((info) => ({
    info,
    results: results.filter((result) => result.test === info.kind),
  })).filter((group) => group.results.length > 0);

  return (
    <>
      {caption('HEIGHT & FUNCTIONAL TESTS')}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Add />}
        onClick={() => setEditing({ result: null })}
        sx={{ color: INK.teal, borderColor: INK.teal }}
      >
        Add Test Result
      </Button>
      {tested.length === 0 && (
        <Typography color="text.secondary" sx={{ fontSize: 12.5, mt: 1 }}>
          No height or test results recorded yet.
        </Typography>
      )}
      {tested.map(({ info, results: ofTest }) => (
        <Box component="section" key={info.kind} aria-label={info.label} sx={{ mt: 1.5 }}>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>{info.label}</Typography>
          {info.kind === 'height_cm' && <HeightLossSummary results={ofTest} unit={unit} />}
          <Box component="ul" aria-label={`${info.label} results`} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {ofTest.map((result) => (
              <Box
                component="li"
                key={result.id}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                    {resultTitle(result, info, unit)}
                  </Typography>
                  <Typography color="text.secondary" sx={{ fontSize: 12 }}>
                    {formatDayMonthYear(result.recordedAt) + (result.notes ? ` • ${result.notes}` : '')}
                  </Typography>
                </Box>
                <Tooltip title="Edit result">
                  <IconButton onClick={() => setEditing({ result })} sx={{ p: 1.5 }}>
                    <EditOutlined fontSize="small" />
                  </IconButton>
                </Tooltip>
                <Tooltip title="Delete result">
                  <IconButton onClick={() => void remove(result)} sx={{ p: 1.5 }}>
                    <DeleteOutlined fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
          </Box>
          {ofTest.length > 1 && <TestTrend info={info} results={ofTest} unit={unit} />}
        </Box>
      ))}
      {editing && (
        <ClinicalTestDialog
          result={editing.result}
          unit={unit}
          onClose={() => setEditing(null)}
          onSave={save}
        />
      )}
    </>
  );
}
