import { Box, Button, MenuItem, Stack, Typography } from '@mui/material';
import { Select } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { TemplateExercise } from '../../../core/models/workout-template';
import { ProgramSignalsManager } from '../../../core/signals/program-signals';
import { ConfirmDialog } from '../../../ui/confirm-dialog';
import { runWrite } from '../../../ui/write-failure';
import { offerUndoOfDelete } from '../../../ui/undo-message';
import { DialogFrame } from './dialog-frame';
import { tealFilledSx } from './programs-palette';
import { TargetEditors } from './target-editors';
import type { Targets } from './planning-rules';
import { useStillShown } from './use-still-shown';
import { poolEntryLabel } from './planning-rules';
import { INK } from '../../../ui/fixed-colours';

interface EditTemplateExerciseDialogProps {
  plannedExercise: TemplateExercise;
  templateName: string;
  /** The whole current pool, in pool order. */
  pool: readonly Exercise[];
  onChanged: () => void;
  onClose: () => void;
}

export function EditTemplateExerciseDialog({
  plannedExercise,
  templateName,
  pool,
  onChanged,
  onClose,
}: EditTemplateExerciseDialogProps) {
  // Captured when the dialog opens: the star and the removal question refer to this exercise.
  const [opened] = useState(() => ({
    groupId: plannedExercise.exercise.substitutionGroupId,
    name: plannedExercise.exercise.name,
  }));
  const [openedChoices] = useState(() => ({
    exerciseId: plannedExercise.exerciseId,
    targets: {
      sets: plannedExercise.targetSets,
      repsMin: plannedExercise.targetRepsMin,
      repsMax: plannedExercise.targetRepsMax,
    } as Targets,
  }));
  const [_selectedExerciseId, setSelectedExerciseId] = useState(openedChoices.exerciseId);
  const [targets, setTargets] = useState<Targets>(openedChoices.targets);
  const changed =
    JSON.stringify({ exerciseId: _selectedExerciseId, targets }) !== JSON.stringify(openedChoices);
  const [confirmingRemove, setConfirmingRemove] = useState(false);
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();

  // The planned exercise may have left the pool since; then no entry is shown as chosen.
  const selectedInPool = pool.some((exercise) => exercise.id === _selectedExerciseId);

  // `done` is what a saved change says; a removal offers its undo in a message of its own.
  async function write(what: string, change: () => Promise<void>, done: string | null) {
    setSaving(true);
    const stored = await runWrite(
      what,
      async () => {
        await change();
        await ProgramSignalsManager.refreshActiveTemplates();
      },
      { retry: () => void write(what, change, done) },
    );
    // A failed write leaves the dialog open with its choices.
    if (stillShown.current) setSaving(false);
    if (!stored) return;
    if (done) showTransientMessage(done);
    onChanged();
    if (stillShown.current) onClose();
  }

  function _saveChanges() {
    const changed = plannedExercise.copyWith({
      exerciseId: _selectedExerciseId,
      targetSets: targets.sets,
      targetRepsMin: targets.repsMin,
      targetRepsMax: targets.repsMax,
    });
    return write(
      'the change',
      () => DatabaseHelper.instance.updateTemplateExercise(changed),
      `${plannedExercise.exercise.name} saved`,
    );
  }

  function _deleteExercise(confirmed: boolean) {
    setConfirmingRemove(false);
    if (!confirmed) return;
    void write(
      'the removal',
      async () => {
        const removed = await DatabaseHelper.instance.removeExerciseFromTemplate(plannedExercise.id);
        offerUndoOfDelete(`${opened.name} removed from ${templateName}`, removed, async () => {
          await ProgramSignalsManager.refreshActiveTemplates();
          onChanged();
        });
      },
      null,
    );
  }

  return (
    <DialogFrame
      open
      onClose={onClose}
      changed={changed}
      title="Edit Planned Exercise"
      subtitle={templateName}
    >
      <Typography sx={{ fontWeight: 600, mb: 1 }}>Exercise</Typography>
      <Select
        fullWidth
        size="small"
        value={selectedInPool ? _selectedExerciseId : ''}
        displayEmpty
        inputProps={{ 'aria-label': 'Exercise' }}
        onChange={(event) => setSelectedExerciseId(String(event.target.value))}
        renderValue={(id) => {
          const exercise = pool.find((e) => e.id === id);
          if (!exercise) return '';
          const sameGroup = exercise.substitutionGroupId === opened.groupId;
          return (
            <Box component="span" sx={sameGroup ? { color: INK.teal, fontWeight: 700 } : undefined}>
              {poolEntryLabel(exercise, sameGroup)}
            </Box>
          );
        }}
      >
        {pool.map((exercise) => {
          const sameGroup = exercise.substitutionGroupId === opened.groupId;
          return (
            <MenuItem
              key={exercise.id}
              value={exercise.id}
              sx={sameGroup ? { color: INK.teal, fontWeight: 700 } : undefined}
            >
              <Typography sx={{ fontWeight: 'inherit' }}>{poolEntryLabel(exercise, sameGroup)}</Typography>
            </MenuItem>
          );
        })}
      </Select>
      <TargetEditors
        targets={targets}
        measure={
          pool.find((exercise) => exercise.id === _selectedExerciseId)?.measure ??
          plannedExercise.exercise.measure
        }
        onChange={setTargets}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 3 }}>
        <Button
          startIcon={<DeleteOutlinedIcon />}
          disabled={saving}
          onClick={() => setConfirmingRemove(true)}
          sx={{ color: INK.danger }}
        >
          Remove
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" disabled={saving} onClick={() => void _saveChanges()} sx={tealFilledSx}>
          Save
        </Button>
      </Stack>
      <ConfirmDialog
        open={confirmingRemove}
        title="Remove Exercise?"
        message={`Remove "${opened.name}" from ${templateName}?`}
        confirmLabel="Remove"
        destructive
        onClose={_deleteExercise}
      />
    </DialogFrame>
  );
}
