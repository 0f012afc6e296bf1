import { useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useDiscardChanges } from '../../../ui/discard-changes';
import { Dialog, Select } from '../../../ui/pop-ups';
import type { ExerciseSet } from '../../../core/models/exercise-set';
import { formatRpe, RPE_CHOICES } from '../../../core/models/rpe';
import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { UnitConverter } from '../../../core/utils/unit-converter';
import { showWriteFailure } from '../../../ui/write-failure';
import { showTransientMessage } from '../../../ui/transient-message';
import {
  formatDecimalText,
  readReps,
  repsEntryProblem,
  weightEntryProblem,
  weightKgFromText,
} from './entry-text';
import { WarmUpSwitch } from './warm-up-parts';
import type { ExerciseMeasure } from '../../../core/models/exercise-measure';
import { isPlainRepsSet, type MeasuredValues } from '../../../core/utils/set-measure-text';
import {
  fieldProblem,
  fieldTexts,
  measureFields,
  readMeasuredSet,
  type FieldSpec,
  type MeasureField,
  type Side,
  type SideEntry,
} from './measured-entry';

interface EditSetDialogProps {
  set: ExerciseSet;
  /** What the set's exercise measures; plain repetitions when not known. */
  measure: ExerciseMeasure;
  unit: string;
  onClose: () => void;
  /** Whether the dialog is still the one shown when a save returns. */
  isShown: () => boolean;
}

/** Corrects the weight or reps of a logged set; the unit is the one current when it opened. */
export function EditSetDialog({ set, measure, unit, onClose, isShown }: EditSetDialogProps) {
  const plain = isPlainRepsSet(measure, set);
  // Saved untouched, the weight stays the exact kilograms it was, not its one-decimal display.
  const [written] = useState(() => ({
    text: formatDecimalText(UnitConverter.toDisplay(unit, set.weight)),
    unit,
    kg: set.weight,
  }));
  const [weightText, setWeightText] = useState(written.text);
  const [repsText, setRepsText] = useState(() => String(set.reps));
  const [isWarmUp, setWarmUp] = useState(set.isWarmUp);
  // A rating outside the offered choices (from an older backup) stays as it is unless changed.
  const [rpeText, setRpeText] = useState(() => (set.rpe === null ? '' : String(set.rpe)));
  const [saving, setSaving] = useState(false);
  const [measured, setMeasured] = useState(() => measuredTexts(measure, set, unit));
  const [measuredAtStart] = useState(measured);
  const typedSomething =
    weightText !== written.text ||
    repsText !== String(set.reps) ||
    isWarmUp !== set.isWarmUp ||
    rpeText !== (set.rpe === null ? '' : String(set.rpe)) ||
    JSON.stringify(measured) !== JSON.stringify(measuredAtStart);
  const discard = useDiscardChanges(typedSomething, onClose);

  const weightProblem = plain ? weightEntryProblem(weightText, unit) : null;
  const repsProblem = plain ? repsEntryProblem(repsText) : null;
  const read = plain
    ? null
    : readMeasuredSet(measure, sidesOf(measured, set, unit), wholeOf(measured, set, unit), unit);
  const measuredProblem = typeof read === 'string' ? read : null;

  const changed = (): ExerciseSet | null => {
    const rpe = rpeText === '' ? null : Number(rpeText);
    if (read !== null) {
      if (typeof read === 'string') return null;
      const { weightKg, ...values } = read;
      return set.copyWith({ weight: weightKg, ...values, isWarmUp, rpe });
    }
    const weightKg = weightKgFromText(weightText, unit, written);
    const reps = readReps(repsText);
    if (weightProblem || repsProblem || weightKg === null || reps === null) return null;
    return set.copyWith({ weight: weightKg, reps, isWarmUp, rpe });
  };

  const save = async () => {
    const next = changed();
    if (!next) return;
    setSaving(true);
    try {
      await SessionSignalsManager.updateSet(next);
      showTransientMessage(`Set ${set.setNumber} saved`);
      if (isShown()) onClose();
    } catch (error) {
      // The set stays as it was, in storage and on screen; the dialog stays open to try again.
      showWriteFailure(error, 'the change');
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return (
    <Dialog open onClose={discard.requestClose} fullWidth maxWidth="xs">
      <DialogTitle>Edit Set {set.setNumber}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, pt: '8px !important' }}>
        {!plain && (
          <MeasuredFields
            measure={measure}
            twoSided={set.sides !== null}
            unit={unit}
            texts={measured}
            onChange={(name, text) => setMeasured((current) => ({ ...current, [name]: text }))}
          />
        )}
        {plain && (
          <>
            <NumberField
              autoFocus
              label={`Weight (${unit.toUpperCase()})`}
              value={weightText}
              onChange={setWeightText}
              problem={weightProblem}
              inputMode="decimal"
            />
            <NumberField
              label="Reps"
              value={repsText}
              onChange={setRepsText}
              problem={repsProblem}
              inputMode="numeric"
            />
          </>
        )}
        <FormControl fullWidth>
          <InputLabel id="edit-set-rpe-label" shrink>
            RPE (effort)
          </InputLabel>
          <Select
            labelId="edit-set-rpe-label"
            label="RPE (effort)"
            value={rpeText}
            onChange={(event) => setRpeText(String(event.target.value))}
            displayEmpty
            notched
          >
            <MenuItem value="">Not rated</MenuItem>
            {[...new Set([...RPE_CHOICES, ...(set.rpe === null ? [] : [set.rpe])])]
              .sort((a, b) => a - b)
              .map((rpe) => (
                <MenuItem key={rpe} value={String(rpe)}>
                  RPE {formatRpe(rpe)}
                </MenuItem>
              ))}
          </Select>
        </FormControl>
      </DialogContent>
      {measuredProblem && (
        <DialogContent sx={{ pt: 0 }}>
          <Typography role="alert" sx={{ fontSize: 13, color: 'error.main' }}>
            {measuredProblem}
          </Typography>
        </DialogContent>
      )}
      <DialogContent sx={{ pt: 0 }}>
        <WarmUpSwitch checked={isWarmUp} onChange={setWarmUp} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={saving || weightProblem !== null || repsProblem !== null || measuredProblem !== null}
          onClick={() => void save()}
        >
          Save
        </Button>
      </DialogActions>
      {discard.prompt}
    </Dialog>
  );
}

type MeasuredTexts = Record<string, string>;

const shownWeight = (unit: string, kg: number) => formatDecimalText(UnitConverter.toDisplay(unit, kg));

const textKey = (side: Side | null, field: MeasureField) => (side ? `${side}:${field}` : field);

/** The dialog's texts of a measured set: every field of every side, weights in kilograms' unit. */
function measuredTexts(measure: ExerciseMeasure, set: ExerciseSet, unit: string): MeasuredTexts {
  const texts: MeasuredTexts = {};
  const fill = (side: Side | null, values: MeasuredValues) => {
    for (const [field, text] of Object.entries(
      fieldTexts(measure, { ...values, dropHeightCm: set.dropHeightCm }),
    )) {
      const spec = measureFields(measure).find((candidate) => candidate.field === field);
      texts[textKey(spec?.wholeSet ? null : side, field as MeasureField)] = text;
    }
    texts[textKey(side, 'weight')] = shownWeight(unit, values.weight);
  };
  if (set.sides) {
    fill('left', set.sides.left);
    fill('right', set.sides.right);
  } else fill(null, set);
  return texts;
}

/** A side's kilograms: the stored ones while the text is as it opened, else what it reads. */
function sideEntry(texts: MeasuredTexts, side: Side | null, kg: number, unit: string): SideEntry {
  const own: SideEntry['texts'] = {};
  for (const field of ['weight', 'reps', 'seconds', 'distance', 'count', 'drop'] as const) {
    const text = texts[textKey(side, field)];
    if (text !== undefined) own[field] = text;
  }
  const weightText = own.weight ?? '0';
  const written = { text: shownWeight(unit, kg), unit, kg };
  return { texts: own, weightKg: weightKgFromText(weightText, unit, written) };
}

function sidesOf(texts: MeasuredTexts, set: ExerciseSet, unit: string) {
  if (!set.sides) return null;
  return {
    left: sideEntry(texts, 'left', set.sides.left.weight, unit),
    right: sideEntry(texts, 'right', set.sides.right.weight, unit),
  };
}

function wholeOf(texts: MeasuredTexts, set: ExerciseSet, unit: string): SideEntry {
  return sideEntry(texts, null, set.weight, unit);
}

function MeasuredFields({
  measure,
  twoSided,
  unit,
  texts,
  onChange,
}: {
  measure: ExerciseMeasure;
  twoSided: boolean;
  unit: string;
  texts: MeasuredTexts;
  onChange: (name: string, text: string) => void;
}) {
  const specs = measureFields(measure);
  const field = (side: Side | null, spec: FieldSpec) => {
    const name = textKey(side, spec.field);
    const text = texts[name] ?? '';
    const problem = fieldProblem(spec, text, unit);
    const sideLabel = side === 'left' ? 'Left ' : side === 'right' ? 'Right ' : '';
    return (
      <NumberField
        key={name}
        label={sideLabel + spec.label(unit)}
        value={text}
        onChange={(next) => onChange(name, next)}
        problem={problem}
        inputMode={spec.numeric}
        flex="1 1 40%"
      />
    );
  };
  const sides: (Side | null)[] = twoSided ? ['left', 'right'] : [null];
  return (
    <>
      {sides.flatMap((side) => specs.filter((spec) => !spec.wholeSet).map((spec) => field(side, spec)))}
      {specs.filter((spec) => spec.wholeSet).map((spec) => field(null, spec))}
    </>
  );
}

function NumberField({
  label,
  value,
  onChange,
  problem,
  inputMode,
  autoFocus,
  flex = 1,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  problem: string | null;
  inputMode: 'decimal' | 'numeric';
  autoFocus?: boolean;
  flex?: number | string;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={problem !== null}
      helperText={problem}
      onFocus={(event) => event.target.select()}
      autoComplete="off"
      sx={{ flex }}
      slotProps={{
        htmlInput: inputMode === 'numeric' ? { inputMode, pattern: '[0-9]*' } : { inputMode },
      }}
    />
  );
}
