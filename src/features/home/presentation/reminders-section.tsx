import { useState, type ReactNode } from 'react';
import { Box, Button, Checkbox, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { ClinicalReminder } from '../../../core/models/clinical-reminder';
import { newReminderId } from '../../../core/models/ids';
import { FixedColours } from '../../../ui/theme/app-theme';
import { offerUndoOfDelete } from '../../../ui/undo-message';
import { dateInputValue, dueDateFromInput, formatDayMonthYear } from './home-format';
import { ReminderDialog } from './reminder-dialog';
import { useReportChanges } from '../../../ui/discard-changes';
import { useOneWriteAtATime } from './use-one-write-at-a-time';

const reminderLeadMs = 30 * 24 * 60 * 60 * 1000;

/** A new reminder is due 30 days from now unless another day is chosen. */
const defaultDueDate = () => new Date(Date.now() + reminderLeadMs);

/** Teal when ticked, with a black tick. */
function TickedBox() {
  return (
    <Box
      sx={{
        width: 20,
        height: 20,
        m: '2px',
        borderRadius: '4px',
        bgcolor: FixedColours.teal,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Check sx={{ fontSize: 18, color: '#000000' }} />
    </Box>
  );
}

interface ReminderRowProps {
  reminder: ClinicalReminder;
  onToggle: (reminder: ClinicalReminder, completed: boolean) => void;
  onEdit: (reminder: ClinicalReminder) => void;
}

function ReminderRow({ reminder, onToggle, onEdit }: ReminderRowProps) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Checkbox
        checked={reminder.isCompleted}
        onChange={(_event, checked) => onToggle(reminder, checked)}
        slotProps={{ input: { 'aria-label': reminder.title } }}
        checkedIcon={<TickedBox />}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14.5,
            overflowWrap: 'anywhere',
            textDecoration: reminder.isCompleted ? 'line-through' : 'none',
          }}
        >
          {reminder.title}
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
          {`Due: ${formatDayMonthYear(reminder.dueDate)}${reminder.notes ? ` • ${reminder.notes}` : ''}`}
        </Typography>
      </Box>
      <Tooltip title="Edit reminder">
        <IconButton aria-label={`Edit ${reminder.title}`} onClick={() => onEdit(reminder)} sx={{ p: 1.5 }}>
          <EditOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

interface RemindersSectionProps {
  /** Open ones first, each group soonest first, as the home screen loaded them. */
  reminders: readonly ClinicalReminder[];
  reload: () => Promise<void>;
  caption: (text: string) => ReactNode;
}

/**
 * The clinical follow-ups: add one with its due date, tick, edit or delete it. Ticked ones are
 * folded away under one button, so the list shows what is still to do.
 */
export function RemindersSection({ reminders, reload, caption }: RemindersSectionProps) {
  const [text, setText] = useState('');
  const [openedDate] = useState(() => dateInputValue(defaultDueDate()));
  const [date, setDate] = useState(openedDate);
  const [showCompleted, setShowCompleted] = useState(false);
  const [editing, setEditing] = useState<ClinicalReminder | null>(null);
  const run = useOneWriteAtATime();
  const db = DatabaseHelper.instance;

  const open = reminders.filter((reminder) => !reminder.isCompleted);
  const completed = reminders.filter((reminder) => reminder.isCompleted);
  const dueDate = dueDateFromInput(date, defaultDueDate());
  // A due date left at its default is no change to keep; a typed reminder or a chosen day is.
  useReportChanges(text.trim() !== '' || date !== openedDate);

  const addReminder = () =>
    run('the reminder', async () => {
      const title = text.trim();
      if (title === '' || dueDate === null) return;
      await db.saveClinicalReminder(new ClinicalReminder(newReminderId(), title, dueDate, false, null, null));
      setText('');
      setDate(openedDate);
      await reload();
    });

  const toggleReminder = (reminder: ClinicalReminder, done: boolean) =>
    void run("the reminder's tick", async () => {
      await db.toggleClinicalReminder(reminder.id, done);
      await reload();
    });

  const saveReminder = async (changed: ClinicalReminder) => {
    const stored = await run('the reminder', async () => {
      await db.saveClinicalReminder(changed);
      await reload();
    });
    if (stored) setEditing(null);
    return stored;
  };

  const deleteReminder = (reminder: ClinicalReminder) => {
    setEditing(null);
    void run('the deletion of the reminder', async () => {
      const deleted = await db.deleteClinicalReminder(reminder.id);
      await reload();
      offerUndoOfDelete(`"${reminder.title}" deleted`, deleted, reload);
    });
  };

  const row = (reminder: ClinicalReminder) => (
    <ReminderRow key={reminder.id} reminder={reminder} onToggle={toggleReminder} onEdit={setEditing} />
  );

  return (
    <>
      {caption('CLINICAL & DEXA REMINDERS')}
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void addReminder();
        }}
      >
        <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
          <TextField
            fullWidth
            placeholder="Add physio / DEXA reminder..."
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'New reminder' } }}
          />
          <Tooltip title="Add reminder">
            <IconButton
              type="submit"
              aria-label="Add reminder"
              sx={{
                bgcolor: FixedColours.amber,
                color: '#000000',
                borderRadius: '12px',
                p: 1.5,
                '&:hover': { bgcolor: '#E0A100' },
              }}
            >
              <Add />
            </IconButton>
          </Tooltip>
        </Box>
        <TextField
          label="Due date"
          type="date"
          value={date}
          onChange={(event) => setDate(event.target.value)}
          error={dueDate === null}
          helperText={dueDate === null ? 'Enter the due date' : undefined}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: 1.5, width: 200, maxWidth: '100%' }}
        />
      </Box>
      <Box component="ul" aria-label="Reminders" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
        {open.map(row)}
      </Box>
      {completed.length > 0 && (
        <>
          <Button
            aria-expanded={showCompleted}
            aria-controls="completed-reminders"
            startIcon={showCompleted ? <ExpandLess /> : <ExpandMore />}
            onClick={() => setShowCompleted((shown) => !shown)}
            sx={{ minHeight: 44, textTransform: 'none' }}
          >
            {`${showCompleted ? 'Hide' : 'Show'} completed (${completed.length})`}
          </Button>
          {showCompleted && (
            <Box
              component="ul"
              id="completed-reminders"
              aria-label="Completed reminders"
              sx={{ listStyle: 'none', p: 0, m: 0 }}
            >
              {completed.map(row)}
            </Box>
          )}
        </>
      )}
      {editing && (
        <ReminderDialog
          reminder={editing}
          onClose={() => setEditing(null)}
          onSave={saveReminder}
          onDelete={deleteReminder}
        />
      )}
    </>
  );
}
