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

interface EditSetDialogProps {
  set: ExerciseSet;
  unit: string;
  onClose: () => void;
  /** Whether the dialog is still the one shown when a save returns. */
  isShown: () => boolean;
}

/** Corrects the weight or reps of a logged set; the unit is the one current when it opened. */
export function EditSetDialog({ set, unit, onClose, isShown }: EditSetDialogProps) {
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
  const changed =
    weightText !== written.text ||
    repsText !== String(set.reps) ||
    isWarmUp !== set.isWarmUp ||
    rpeText !== (set.rpe === null ? '' : String(set.rpe));
  const discard = useDiscardChanges(changed, onClose);

  const weightProblem = weightEntryProblem(weightText, unit);
  const repsProblem = repsEntryProblem(repsText);

  const save = async () => {
    const weightKg = weightKgFromText(weightText, unit, written);
    const reps = readReps(repsText);
    if (weightProblem || repsProblem || weightKg === null || reps === null) return;
    setSaving(true);
    try {
      const rpe = rpeText === '' ? null : Number(rpeText);
      await SessionSignalsManager.updateSet(set.copyWith({ weight: weightKg, reps, isWarmUp, rpe }));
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
        <TextField
          autoFocus
          label={`Weight (${unit.toUpperCase()})`}
          value={weightText}
          onChange={(event) => setWeightText(event.target.value)}
          error={weightProblem !== null}
          helperText={weightProblem}
          onFocus={(event) => event.target.select()}
          autoComplete="off"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <TextField
          label="Reps"
          value={repsText}
          onChange={(event) => setRepsText(event.target.value)}
          error={repsProblem !== null}
          helperText={repsProblem}
          onFocus={(event) => event.target.select()}
          autoComplete="off"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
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
      <DialogContent sx={{ pt: 0 }}>
        <WarmUpSwitch checked={isWarmUp} onChange={setWarmUp} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={saving || weightProblem !== null || repsProblem !== null}
          onClick={() => void save()}
        >
          Save
        </Button>
      </DialogActions>
      {discard.prompt}
    </Dialog>
  );
}
