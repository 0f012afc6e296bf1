import { useEffect, useRef, useState } from 'react';
import { Alert, Box, Button, Chip, TextField, Typography } from '@mui/material';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { BoneLoadingSignalsManager } from '../../../core/signals/bone-loading-signals';
import {
  BoneLoadingSettings,
  HEAVY_PERCENT_RANGE,
  IMPACT_AIM_RANGE,
  MAX_FIXED_WEIGHT_KG,
  SESSIONS_PER_WEEK_RANGE,
  SIDE_DIFFERENCE_THRESHOLD_RANGE,
} from '../../../core/models/bone-loading-settings';
import type { Exercise } from '../../../core/models/exercise';
import { FixedColours } from '../../../ui/theme/app-theme';
import { ESTIMATE_LOOKBACK_WEEKS } from '../../../core/utils/bone-loading-dose';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { UnitConverter } from '../../../core/utils/unit-converter';
import { runWrite } from '../../../ui/write-failure';
import { useReportChanges } from '../../../ui/discard-changes';
import { parseBoundedNumber, type ParsedMeasurement } from './home-format';

interface Form {
  patterns: readonly string[];
  sessionsPerWeek: string;
  heavyPercent: string;
  impactAim: string;
  sideThreshold: string;
  /** Typed in the sheet's unit, by exercise id. */
  fixedWeights: Readonly<Record<string, string>>;
}

function formOf(settings: BoneLoadingSettings, unit: string): Form {
  return {
    patterns: settings.patterns,
    sessionsPerWeek: String(settings.sessionsPerWeek),
    heavyPercent: String(settings.heavyPercent),
    impactAim: String(settings.impactAimPerSession),
    sideThreshold: String(settings.sideDifferenceThresholdPercent),
    fixedWeights: Object.fromEntries(
      [...settings.fixedWeightsKg].map(([id, kg]) => [id, String(UnitConverter.toDisplay(unit, kg))]),
    ),
  };
}

function wholeNumber(text: string, range: { min: number; max: number }): ParsedMeasurement {
  const parsed = parseBoundedNumber(text, range);
  if (parsed.kind === 'empty') return { kind: 'invalid', reason: 'Required' };
  if (parsed.kind === 'value' && !Number.isInteger(parsed.value))
    return { kind: 'invalid', reason: 'A whole number' };
  return parsed;
}

const reasonOf = (parsed: ParsedMeasurement, hint: string) =>
  parsed.kind === 'invalid' ? parsed.reason : hint;

/**
 * What counts as bone-loading and as heavy. These are the physiotherapist's numbers: the app
 * counts the log against them and recommends nothing itself.
 */
export function BoneLoadingSettingsSection({
  unit,
  caption,
}: {
  unit: string;
  caption: (text: string) => React.ReactNode;
}) {
  const [form, setForm] = useState<Form | null>(null);
  // What is stored, as the form shows it: a form that differs holds changes to keep.
  const [storedForm, setStoredForm] = useState<Form | null>(null);
  const storedRef = useRef<Form | null>(null);
  const [exercises, setExercises] = useState<readonly Exercise[]>([]);
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    Promise.all([DatabaseHelper.instance.getBoneLoadingSettings(), DatabaseHelper.instance.getAllExercises()])
      .then(([settings, all]) => {
        if (!live) return;
        const loaded = formOf(settings, unit);
        // A read that lands after the user began typing (a unit change, a slow device) must not
        // put the stored values back over what was typed.
        setForm((current) =>
          current === null || JSON.stringify(current) === JSON.stringify(storedRef.current)
            ? loaded
            : current,
        );
        storedRef.current = loaded;
        setStoredForm(loaded);
        setExercises(all);
      })
      .catch((error: unknown) => console.error('Reading the bone-loading settings failed', error));
    return () => {
      live = false;
    };
  }, [unit]);

  useReportChanges(JSON.stringify(form) !== JSON.stringify(storedForm));

  if (!form) return caption('BONE-LOADING DOSE');

  const change = (changes: Partial<Form>) => {
    setSaved(false);
    setForm({ ...form, ...changes });
  };
  const sessions = wholeNumber(form.sessionsPerWeek, SESSIONS_PER_WEEK_RANGE);
  const percent = wholeNumber(form.heavyPercent, HEAVY_PERCENT_RANGE);
  const impactAim = wholeNumber(form.impactAim, IMPACT_AIM_RANGE);
  const sideThreshold = wholeNumber(form.sideThreshold, SIDE_DIFFERENCE_THRESHOLD_RANGE);
  const maxWeight = UnitConverter.toDisplay(unit, MAX_FIXED_WEIGHT_KG);
  const counted = exercises.filter((exercise) => form.patterns.includes(exercise.movementPattern));
  const weights = new Map(
    counted.map((exercise) => [
      exercise.id,
      parseBoundedNumber(form.fixedWeights[exercise.id] ?? '', { min: 0.5, max: maxWeight }),
    ]),
  );
  const invalid = [sessions, percent, impactAim, sideThreshold, ...weights.values()].some(
    (parsed) => parsed.kind === 'invalid',
  );

  const save = async () => {
    if (busy || invalid || sessions.kind !== 'value' || percent.kind !== 'value') return;
    if (impactAim.kind !== 'value' || sideThreshold.kind !== 'value') return;
    setBusy(true);
    const fixed = new Map<string, number>();
    for (const [id, parsed] of weights) {
      if (parsed.kind === 'value') fixed.set(id, UnitConverter.toStorageKg(unit, parsed.value));
    }
    // Written over what is stored, so a setting this form does not show keeps its value.
    const write = async () => {
      const stored = await DatabaseHelper.instance.getBoneLoadingSettings();
      await BoneLoadingSignalsManager.saveSettings(
        stored.copyWith({
          patterns: form.patterns,
          sessionsPerWeek: sessions.value,
          heavyPercent: percent.value,
          impactAimPerSession: impactAim.value,
          sideDifferenceThresholdPercent: sideThreshold.value,
          fixedWeightsKg: fixed,
        }),
      );
    };
    const stored = await runWrite('the dose settings', write);
    if (stored) {
      storedRef.current = form;
      setStoredForm(form);
    }
    setSaved(stored);
    setBusy(false);
  };

  const togglePattern = (key: string) =>
    change({
      patterns: form.patterns.includes(key)
        ? form.patterns.filter((p) => p !== key)
        : [...form.patterns, key],
    });

  return (
    <>
      {caption('BONE-LOADING DOSE')}
      <Alert severity="info" variant="outlined" sx={{ mb: 1.5, fontSize: 12.5 }}>
        Set these with your physiotherapist. Barvella only counts what you log against them; it gives no
        medical advice.
      </Alert>
      <Typography sx={{ fontSize: 12.5, fontWeight: 600, mb: 0.75 }}>Movement patterns that count</Typography>
      <Box
        role="group"
        aria-label="Movement patterns that count"
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 1.5 }}
      >
        {MovementPatternHelper.patternKeys.map((key) => {
          const selected = form.patterns.includes(key);
          return (
            <Chip
              key={key}
              label={MovementPatternHelper.getShortName(key)}
              aria-pressed={selected}
              onClick={() => togglePattern(key)}
              variant={selected ? 'filled' : 'outlined'}
              sx={selected ? { bgcolor: FixedColours.teal, color: '#000000', fontWeight: 700 } : undefined}
            />
          );
        })}
      </Box>
      {/* The two wrap onto two lines on a phone, so each label is read whole. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, mt: 2, '& > *': { flex: '1 1 220px' } }}>
        <TextField
          label="Sessions per week"
          value={form.sessionsPerWeek}
          onChange={(event) => change({ sessionsPerWeek: event.target.value })}
          error={sessions.kind === 'invalid'}
          helperText={reasonOf(sessions, `${SESSIONS_PER_WEEK_RANGE.min} to ${SESSIONS_PER_WEEK_RANGE.max}`)}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <TextField
          label="Heavy set, % of est. 1RM"
          value={form.heavyPercent}
          onChange={(event) => change({ heavyPercent: event.target.value })}
          error={percent.kind === 'invalid'}
          helperText={reasonOf(percent, `${HEAVY_PERCENT_RANGE.min} to ${HEAVY_PERCENT_RANGE.max}`)}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, mt: 2, '& > *': { flex: '1 1 220px' } }}>
        <TextField
          label="Impacts per workout, aim"
          value={form.impactAim}
          onChange={(event) => change({ impactAim: event.target.value })}
          error={impactAim.kind === 'invalid'}
          helperText={reasonOf(
            impactAim,
            `Jumps or landings, ${IMPACT_AIM_RANGE.min} to ${IMPACT_AIM_RANGE.max}`,
          )}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
        <TextField
          label="Side difference mark, %"
          value={form.sideThreshold}
          onChange={(event) => change({ sideThreshold: event.target.value })}
          error={sideThreshold.kind === 'invalid'}
          helperText={reasonOf(
            sideThreshold,
            `Left against right, ${SIDE_DIFFERENCE_THRESHOLD_RANGE.min} to ${SIDE_DIFFERENCE_THRESHOLD_RANGE.max}`,
          )}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
        />
      </Box>
      {counted.length > 0 && (
        <>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, mt: 1.5 }}>
            {`Heavy weight before there is an estimate (${unit.toUpperCase()}, optional)`}
          </Typography>
          <Typography color="text.secondary" sx={{ fontSize: 12, mb: 1 }}>
            {`The estimate is the best Epley one-repetition maximum (sets of up to 12 reps) from earlier workouts of the last ${ESTIMATE_LOOKBACK_WEEKS} weeks.`}
          </Typography>
          <Box
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(250px, 1fr))', gap: 1.25 }}
          >
            {counted.map((exercise) => {
              const parsed = weights.get(exercise.id)!;
              return (
                <TextField
                  key={exercise.id}
                  size="small"
                  label={exercise.name}
                  value={form.fixedWeights[exercise.id] ?? ''}
                  onChange={(event) =>
                    change({ fixedWeights: { ...form.fixedWeights, [exercise.id]: event.target.value } })
                  }
                  error={parsed.kind === 'invalid'}
                  helperText={parsed.kind === 'invalid' ? parsed.reason : undefined}
                  slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
                />
              );
            })}
          </Box>
        </>
      )}
      <Button
        variant="contained"
        fullWidth
        disabled={busy || invalid}
        onClick={() => void save()}
        sx={{ mt: 1.5, bgcolor: FixedColours.teal, color: '#000000', '&:hover': { bgcolor: '#00B89C' } }}
      >
        Save Dose Settings
      </Button>
      {saved && (
        <Alert severity="success" sx={{ mt: 1 }}>
          Dose settings saved.
        </Alert>
      )}
    </>
  );
}
