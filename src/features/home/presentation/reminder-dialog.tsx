import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { ClinicalReminder } from '../../../core/models/clinical-reminder';
import { Dialog } from '../../../ui/pop-ups';
import { useDiscardChanges } from '../../../ui/discard-changes';
import { DateField, NoteField } from './record-form-dialog';
import { INK } from '../../../ui/fixed-colours';
import { dateInputValue, dueDateFromInput } from './home-format';

interface ReminderDialogProps {
  reminder: ClinicalReminder;
  onClose: () => void;
  /** Stores the changed reminder; resolves true when stored, so the dialog can close. */
  onSave: (changed: ClinicalReminder) => Promise<boolean>;
  onDelete: (reminder: ClinicalReminder) => void;
}

/** Changes a reminder's title, due date and note, or deletes it. */
export function ReminderDialog({ reminder, onClose, onSave, onDelete }: ReminderDialogProps) {
  const [opened] = useState(() => ({
    title: reminder.title,
    date: dateInputValue(reminder.dueDate),
    notes: reminder.notes ?? '',
  }));
  const [title, setTitle] = useState(opened.title);
  const [date, setDate] = useState(opened.date);
  const [notes, setNotes] = useState(opened.notes);
  const [busy, setBusy] = useState(false);
  const discard = useDiscardChanges(
    title !== opened.title || date !== opened.date || notes !== opened.notes,
    onClose,
  );

  const dueDate = dueDateFromInput(date, reminder.dueDate);
  const trimmedTitle = title.trim();
  const invalid = trimmedTitle === '' || dueDate === null;

  const save = async () => {
    if (busy || invalid) return;
    setBusy(true);
    const trimmedNotes = notes.trim();
    const stored = await onSave(
      new ClinicalReminder(
        reminder.id,
        trimmedTitle,
        dueDate,
        reminder.isCompleted,
        reminder.completedAt,
        trimmedNotes === '' ? null : trimmedNotes,
      ),
    );
    // Stored, the owner closes the dialog; otherwise it stays with what was typed.
    if (!stored) setBusy(false);
  };

  return (
    <Dialog open onClose={() => !busy && discard.requestClose()} fullWidth maxWidth="xs">
      <DialogTitle>Edit Reminder</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id="reminder-form"
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
          sx={{ display: 'grid', gap: 1.5, pt: 1 }}
        >
          <TextField
            label="Reminder"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            error={trimmedTitle === ''}
            helperText={trimmedTitle === '' ? 'Enter what the reminder is for' : ' '}
          />
          <DateField
            label="Due date"
            value={date}
            onChange={setDate}
            valid={dueDate !== null}
            missing="Enter the due date"
          />
          <NoteField value={notes} onChange={setNotes} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          startIcon={<DeleteOutlined />}
          disabled={busy}
          onClick={() => onDelete(reminder)}
          sx={{ color: INK.danger, mr: 'auto' }}
        >
          Delete
        </Button>
        <Button onClick={onClose} disabled={busy}>
          Cancel
        </Button>
        <Button type="submit" form="reminder-form" variant="contained" disabled={busy || invalid}>
          Save
        </Button>
      </DialogActions>
      {discard.prompt}
    </Dialog>
  );
}
