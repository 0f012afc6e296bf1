import { useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useDiscardChanges } from '../../../ui/discard-changes';
import { Dialog } from '../../../ui/pop-ups';
import { MAX_FLAG_NOTE_LENGTH } from '../../../core/models/exercise-flag';
import type { LoggedExercise } from '../../../core/models/logged-exercise';
import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { runWrite } from '../../../ui/write-failure';

interface FlagExerciseDialogProps {
  loggedExercise: LoggedExercise;
  onClose: () => void;
  /** Whether the dialog is still the one shown when a save returns. */
  isShown: () => boolean;
}

/** Marks the exercise on the card as one that provoked symptoms, with an optional short note. */
export function FlagExerciseDialog({ loggedExercise, onClose, isShown }: FlagExerciseDialogProps) {
  const flag = loggedExercise.currentFlag;
  const [note, setNote] = useState(flag?.note ?? '');
  const [busy, setBusy] = useState(false);
  const discard = useDiscardChanges(note !== (flag?.note ?? ''), onClose);

  const run = async (what: string, work: () => Promise<void>) => {
    setBusy(true);
    const stored = await runWrite(what, work);
    // A failed write keeps the dialog open with the note as typed.
    if (isShown()) setBusy(false);
    if (stored && isShown()) onClose();
  };

  return (
    <Dialog open onClose={discard.requestClose} fullWidth maxWidth="xs">
      <DialogTitle>Flag {loggedExercise.exercise.name}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1.5 }}>
          Mark that this exercise provoked symptoms today. It shows in history and in the reports for your
          physiotherapist.
        </DialogContentText>
        <TextField
          autoFocus
          fullWidth
          label="Note (optional)"
          placeholder="pulling in lower left back"
          value={note}
          onChange={(event) => setNote(event.target.value)}
          autoComplete="off"
          helperText={`${note.length}/${MAX_FLAG_NOTE_LENGTH}`}
          slotProps={{ htmlInput: { maxLength: MAX_FLAG_NOTE_LENGTH } }}
        />
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        {flag && (
          <Button
            color="error"
            disabled={busy}
            onClick={() =>
              void run('the removal of the flag', () =>
                SessionSignalsManager.clearExerciseFlag(loggedExercise.id),
              )
            }
            sx={{ mr: 'auto' }}
          >
            Remove flag
          </Button>
        )}
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() =>
            void run('the flag', () => SessionSignalsManager.flagExercise(loggedExercise.id, note))
          }
        >
          Save flag
        </Button>
      </DialogActions>
      {discard.prompt}
    </Dialog>
  );
}
