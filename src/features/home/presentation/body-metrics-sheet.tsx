import { lazy, Suspense, useState } from 'react';
import { Box, Button, Divider, IconButton, TextField, Tooltip, Typography, useTheme } from '@mui/material';
import Add from '@mui/icons-material/Add';
import MonitorWeight from '@mui/icons-material/MonitorWeight';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ShowChart from '@mui/icons-material/ShowChart';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { BodyMetric } from '../../../core/models/body-metric';
import type { ClinicalReminder } from '../../../core/models/clinical-reminder';
import { newBodyMetricId } from '../../../core/models/ids';
import { weightUnitSignal } from '../../../core/signals/settings-signals';
import { FixedColours } from '../../../ui/theme/app-theme';
import { showTransientMessage } from '../../../ui/transient-message';
import { INK } from '../../../ui/fixed-colours';
import { UnitConverter } from '../../../core/utils/unit-converter';
import { BottomSheet } from '../../../ui/bottom-sheet';
import {
  ChangesReportedTo,
  useChangedParts,
  useDiscardChanges,
  useReportChanges,
} from '../../../ui/discard-changes';
import { BoneLoadingSettingsSection } from './bone-loading-settings-section';
import { DexaScansSection } from './dexa-scans-section';
import { ClinicalTestsSection } from './clinical-tests-section';
import { RemindersSection } from './reminders-section';
import { useOneWriteAtATime } from './use-one-write-at-a-time';
import { offerUndoOfDelete } from '../../../ui/undo-message';
import { VALUE_RANGES } from '../../../core/models/value-ranges';
import {
  bodyMetricTitle,
  formatDayMonthYear,
  parseBodyMeasurement,
  type ParsedMeasurement,
} from './home-format';

const ClinicalTrendChart = lazy(() => import('./clinical-trend-chart'));

interface BodyMetricsSheetProps {
  open: boolean;
  /** Changes at every opening, so the sheet starts empty each time. */
  openingKey: number;
  onClose: () => void;
  reminders: readonly ClinicalReminder[];
  bodyMetrics: readonly BodyMetric[];
  reload: () => Promise<void>;
}

function Caption({ colour, children }: { colour: string; children: string }) {
  return (
    <Typography sx={{ color: colour, fontSize: 12, fontWeight: 700, letterSpacing: 0.8, mt: 2, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function MeasurementField(props: {
  label: string;
  value: string;
  parsed: ParsedMeasurement;
  onChange: (text: string) => void;
}) {
  const { parsed } = props;
  const error = parsed.kind === 'invalid' ? parsed.reason : undefined;
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
      sx={{
        flex: 1,
        minWidth: 0,
        // Three fields share a phone's width, so the labels are set small enough to fit.
        '& .MuiInputLabel-root': { fontSize: 12.5, letterSpacing: -0.1 },
        '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': {
          transform: 'translate(10px, 14px) scale(1)',
          maxWidth: 'calc(100% - 16px)',
        },
        '& .MuiOutlinedInput-input': { px: 1.5 },
      }}
    />
  );
}

function SheetContent({
  reminders,
  bodyMetrics,
  reload,
}: Pick<BodyMetricsSheetProps, 'reminders' | 'bodyMetrics' | 'reload'>) {
  // The unit is read once: what is typed here is in the unit shown when the sheet opened.
  const [unit] = useState(() => weightUnitSignal.peek());
  const unitLabel = unit.toUpperCase();
  const [weight, setWeight] = useState('');
  const [bodyFat, setBodyFat] = useState('');
  const [muscle, setMuscle] = useState('');
  // Each field against the range of what it stores: masses in the sheet's unit, fat in percent.
  const fields = [
    parseBodyMeasurement(weight, VALUE_RANGES.bodyWeightKg, unit),
    parseBodyMeasurement(bodyFat, VALUE_RANGES.bodyFatPercentage, null),
    parseBodyMeasurement(muscle, VALUE_RANGES.skeletalMuscleMassKg, unit),
  ] as const;

  useReportChanges(weight.trim() !== '' || bodyFat.trim() !== '' || muscle.trim() !== '');
  const run = useOneWriteAtATime();

  const saveMetric = () =>
    run('the body metric entry', async () => {
      // A field that does not read as a number in its range blocks the save, so nothing typed is lost.
      if (fields.some((field) => field.kind === 'invalid')) return;
      const [w, bf, smm] = fields.map((field) => (field.kind === 'value' ? field.value : null));
      if (w === null && bf === null && smm === null) return;
      const now = new Date();
      await DatabaseHelper.instance.saveBodyMetric(
        new BodyMetric(
          newBodyMetricId(now.getTime()),
          now,
          w != null ? UnitConverter.toStorageKg(unit, w) : null,
          bf ?? null,
          smm != null ? UnitConverter.toStorageKg(unit, smm) : null,
          null,
        ),
      );
      setWeight('');
      setBodyFat('');
      setMuscle('');
      showTransientMessage('Body metric entry saved');
      await reload();
    });

  const deleteMetric = (id: string) =>
    run('the deletion of the entry', async () => {
      const deleted = await DatabaseHelper.instance.deleteBodyMetric(id);
      await reload();
      offerUndoOfDelete('Entry deleted', deleted, reload);
    });

  return (
    <>
      <Caption colour={INK.teal}>{`LOG BODY COMPOSITION (${unitLabel})`}</Caption>
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <MeasurementField
          label={`Weight (${unitLabel})`}
          value={weight}
          parsed={fields[0]}
          onChange={setWeight}
        />
        <MeasurementField label="Body Fat %" value={bodyFat} parsed={fields[1]} onChange={setBodyFat} />
        <MeasurementField
          label={`Muscle (${unitLabel})`}
          value={muscle}
          parsed={fields[2]}
          onChange={setMuscle}
        />
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Add />}
        onClick={() => void saveMetric()}
        sx={{ mt: 1.5, bgcolor: FixedColours.teal, color: '#000000', '&:hover': { bgcolor: '#00B89C' } }}
      >
        Save Body Metric Entry
      </Button>
      {bodyMetrics.length > 0 && (
        <Box component="ul" aria-label="Body metric entries" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {bodyMetrics.slice(0, 3).map((metric) => (
            <Box
              component="li"
              key={metric.id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
            >
              <ShowChart aria-hidden sx={{ color: INK.teal }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  {bodyMetricTitle(metric, unit)}
                </Typography>
                <Typography color="text.secondary" sx={{ fontSize: 12 }}>
                  {formatDayMonthYear(metric.recordedAt)}
                </Typography>
              </Box>
              <Tooltip title="Delete entry">
                <IconButton size="small" onClick={() => void deleteMetric(metric.id)}>
                  <DeleteOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
      {bodyMetrics.length > 1 && <BodyCompositionTrend bodyMetrics={bodyMetrics} unit={unit} />}
      <Divider sx={{ mt: 1.5 }} />
      <DexaScansSection caption={(text) => <Caption colour={INK.teal}>{text}</Caption>} />
      <Divider sx={{ mt: 1.5 }} />
      <ClinicalTestsSection unit={unit} caption={(text) => <Caption colour={INK.teal}>{text}</Caption>} />
      <Divider sx={{ mt: 1.5 }} />
      <RemindersSection
        reminders={reminders}
        reload={reload}
        caption={(text) => <Caption colour={INK.amber}>{text}</Caption>}
      />
      <Divider sx={{ mt: 1.5 }} />
      <BoneLoadingSettingsSection
        unit={unit}
        caption={(text) => <Caption colour={INK.teal}>{text}</Caption>}
      />
    </>
  );
}

/** Weight, body fat and muscle mass over every entry, oldest on the left. */
function BodyCompositionTrend({ bodyMetrics, unit }: { bodyMetrics: readonly BodyMetric[]; unit: string }) {
  const oldestFirst = [...bodyMetrics].reverse();
  const inUnit = (kg: number | null) => (kg === null ? null : UnitConverter.toDisplay(unit, kg));
  const unitLabel = unit.toUpperCase();
  const theme = useTheme();
  return (
    <Suspense fallback={<Box sx={{ height: 214 }} />}>
      <ClinicalTrendChart
        testId="body-composition-chart"
        title="Body composition over time"
        dates={oldestFirst.map((metric) => metric.recordedAt)}
        series={[
          {
            label: `Weight (${unitLabel})`,
            color: FixedColours.teal,
            values: oldestFirst.map((m) => inUnit(m.weightKg)),
          },
          {
            label: `Muscle (${unitLabel})`,
            color: FixedColours.blue,
            values: oldestFirst.map((m) => inUnit(m.skeletalMuscleMassKg)),
          },
          {
            label: 'Body fat %',
            color: FixedColours.amber,
            values: oldestFirst.map((m) => m.bodyFatPercentage),
            rightAxis: true,
            textColor: theme.palette.ink.amber,
          },
        ]}
      />
    </Suspense>
  );
}

/** The clinical log: body-composition entries and dated follow-ups, from the home screen. */
export function BodyMetricsSheet({ open, openingKey, ...rest }: BodyMetricsSheetProps) {
  // Each section keeps its own fields and says whether they hold anything not yet saved.
  const parts = useChangedParts();
  const discard = useDiscardChanges(parts.changed, rest.onClose);
  return (
    <BottomSheet
      open={open}
      onClose={rest.onClose}
      onDismiss={discard.requestClose}
      title="Clinical & Body Metrics Log"
      icon={<MonitorWeight aria-hidden sx={{ color: INK.teal }} />}
    >
      {/* Mounted afresh at each opening, so typed text never outlives the sheet. */}
      <ChangesReportedTo report={parts.report}>
        <SheetContent
          key={openingKey}
          reminders={rest.reminders}
          bodyMetrics={rest.bodyMetrics}
          reload={rest.reload}
        />
      </ChangesReportedTo>
      {discard.prompt}
    </BottomSheet>
  );
}
