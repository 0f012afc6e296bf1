import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import type { Exercise } from '../../../core/models/exercise';
import { AMBER, TEAL } from '../../../ui/fixed-colours';

/** Archive or restore, whichever is the opposite of the exercise's state; dismissing is no. */
export function ArchiveConfirmDialog({
  exercise,
  onClose,
}: {
  exercise: Exercise | null;
  onClose: (confirmed: boolean) => void;
}) {
  // Keep the last exercise on screen while the dialog fades out.
  const [shownExercise, setShownExercise] = useState(exercise);
  if (exercise && exercise !== shownExercise) setShownExercise(exercise);
  const restoring = shownExercise?.isArchived ?? false;
  const name = shownExercise?.name ?? '';
  const colour = restoring ? TEAL : AMBER;
  return (
    <Dialog open={exercise !== null} onClose={() => onClose(false)}>
      <DialogTitle>{restoring ? 'Unarchive Exercise?' : 'Archive Exercise?'}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {restoring
            ? `Restore "${name}" back into active exercise pools and program generation.`
            : `Archiving "${name}" hides it from active programs and future program generation. All previous workout logs for this exercise remain completely safe.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ bgcolor: colour, color: '#000', '&:hover': { bgcolor: colour } }}
        >
          {restoring ? 'Restore' : 'Archive'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
