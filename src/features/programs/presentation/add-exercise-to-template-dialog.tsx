import { Button, MenuItem, Stack, Typography } from '@mui/material';
import { Select } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import { useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { WorkoutTemplate } from '../../../core/models/workout-template';
import { ProgramSignalsManager } from '../../../core/signals/program-signals';
import { runWrite } from '../../../ui/write-failure';
import { DialogFrame } from './dialog-frame';
import { TargetEditors } from './target-editors';
import { defaultTargets, type Targets } from './planning-rules';
import { tealFilledSx } from './programs-palette';
import { useStillShown } from './use-still-shown';
import { candidateLabel } from './planning-rules';

interface AddExerciseToTemplateDialogProps {
  template: WorkoutTemplate;
  /** Pool exercises not yet planned in the template, in pool order. */
  candidates: readonly Exercise[];
  onAdded: () => void;
  onClose: () => void;
}

export function AddExerciseToTemplateDialog({
  template,
  candidates,
  onAdded,
  onClose,
}: AddExerciseToTemplateDialogProps) {
  const [selectedId, setSelectedId] = useState<string | null>(candidates[0]?.id ?? null);
  const measureOf = (id: string | null) => candidates.find((c) => c.id === id)?.measure ?? 'reps';
  const [opened] = useState(() => ({ selectedId, targets: defaultTargets(measureOf(selectedId)) }));
  const [targets, setTargets] = useState<Targets>(opened.targets);
  const measure = measureOf(selectedId);
  const select = (id: string) => {
    // Seconds, metres and landings have ranges of their own; a range in another measure starts over.
    if (measureOf(id) !== measure) setTargets({ ...defaultTargets(measureOf(id)), sets: targets.sets });
    setSelectedId(id);
  };
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();

  async function _addExercise() {
    if (selectedId === null) return;
    setSaving(true);
    const added = await runWrite(
      'the added exercise',
      async () => {
        await DatabaseHelper.instance.addExerciseToTemplate(
          template.id,
          selectedId,
          targets.sets,
          targets.repsMin,
          targets.repsMax,
        );
        await ProgramSignalsManager.refreshActiveTemplates();
      },
      { retry: () => void _addExercise() },
    );
    // A failed write leaves the dialog open with its choices.
    if (stillShown.current) setSaving(false);
    if (!added) return;
    const chosen = candidates.find((exercise) => exercise.id === selectedId);
    showTransientMessage(`${chosen?.name ?? 'Exercise'} added to ${template.name}`);
    onAdded();
    if (stillShown.current) onClose();
  }

  return (
    <DialogFrame
      open
      onClose={onClose}
      changed={JSON.stringify({ selectedId, targets }) !== JSON.stringify(opened)}
      title="Add Exercise to Workout"
      subtitle={template.name}
    >
      {candidates.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 3 }}>
          All pool exercises are already in this workout or pool is empty.
        </Typography>
      ) : (
        <>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Select Exercise from Pool</Typography>
          <Select
            fullWidth
            size="small"
            value={selectedId ?? ''}
            inputProps={{ 'aria-label': 'Select Exercise from Pool' }}
            onChange={(event) => select(String(event.target.value))}
            renderValue={(id) => {
              const exercise = candidates.find((c) => c.id === id);
              return exercise ? candidateLabel(exercise) : '';
            }}
          >
            {candidates.map((exercise) => (
              <MenuItem key={exercise.id} value={exercise.id}>
                <Typography>{candidateLabel(exercise)}</Typography>
              </MenuItem>
            ))}
          </Select>
          <TargetEditors targets={targets} measure={measure} onChange={setTargets} />
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', mt: 3 }}>
            <Button onClick={onClose}>Cancel</Button>
            <Button
              variant="contained"
              disabled={saving}
              onClick={() => void _addExercise()}
              sx={tealFilledSx}
            >
              Add to Workout
            </Button>
          </Stack>
        </>
      )}
    </DialogFrame>
  );
}
