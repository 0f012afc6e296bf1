import { useEffect, useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
} from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import { useDiscardChanges } from '../../../ui/discard-changes';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { ALL_WORKOUTS, MONTH_RANGES, rangeStart, type ReportRange } from '../../../core/utils/report-range';

type Choice = 'all' | 'since' | `months-${number}`;

/** A day typed in a date field ("2025-03-16"), at local midnight; none when it is not one. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The range of the choice, or the reason it cannot be made yet. */
export function chosenRange(choice: Choice, sinceText: string, today: Date): ReportRange | string {
  if (choice === 'all') return ALL_WORKOUTS;
  if (choice.startsWith('months-')) return { kind: 'months', months: Number(choice.slice(7)) };
  const date = parseDay(sinceText);
  if (date === null) return 'Choose the first day of the report.';
  if (date > today) return 'Choose a day no later than today.';
  return { kind: 'since', date };
}

/** How many of the workouts started at `starts` (newest first) the range holds. */
export function workoutsInRange(starts: readonly Date[], range: ReportRange, today: Date): number {
  const from = rangeStart(range, today);
  return from === null ? starts.length : starts.filter((start) => start >= from).length;
}

/** " (96 workouts)" once the count is known. */
function countText(starts: readonly Date[] | null, range: ReportRange | string, today: Date): string {
  if (starts === null || typeof range === 'string') return '';
  const count = workoutsInRange(starts, range, today);
  return ` (${count.toLocaleString('en-US')} workout${count === 1 ? '' : 's'})`;
}

interface ProgressRangeDialogProps {
  onCancel: () => void;
  onChoose: (range: ReportRange) => void;
}

/**
 * Which workouts the progress report covers, asked where the report is requested, each choice
 * with the number of workouts it holds: a report of years of workouts takes a while to make.
 * The last 12 months come first, the period a clinical review usually looks at.
 */
export function ProgressRangeDialog({ onCancel, onChoose }: ProgressRangeDialogProps) {
  const [choice, setChoice] = useState<Choice>('months-12');
  const [sinceText, setSinceText] = useState('');
  const [starts, setStarts] = useState<readonly Date[] | null>(null);
  const [today] = useState(() => new Date());
  useEffect(() => {
    let shown = true;
    // The counts only help the choice; without them it can still be made.
    void DatabaseHelper.instance
      .getCompletedStartTimes()
      .then((loaded) => shown && setStarts(loaded))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, []);
  const range = chosenRange(choice, sinceText, today);
  const label = (text: string, of: Choice) =>
    `${text}${countText(starts, chosenRange(of, sinceText, today), today)}`;
  const problem = typeof range === 'string' && (choice !== 'since' || sinceText !== '') ? range : null;
  const discard = useDiscardChanges(choice !== 'months-12' || sinceText !== '', onCancel);
  return (
    <Dialog open onClose={discard.requestClose} fullWidth maxWidth="xs">
      <DialogTitle>Progress report</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-label="Workouts in the report"
          value={choice}
          onChange={(event) => setChoice(event.target.value as Choice)}
        >
          {MONTH_RANGES.map((months) => (
            <FormControlLabel
              key={months}
              value={`months-${months}`}
              control={<Radio />}
              label={label(`Last ${months} months`, `months-${months}`)}
            />
          ))}
          <FormControlLabel value="all" control={<Radio />} label={label('All workouts', 'all')} />
          <FormControlLabel value="since" control={<Radio />} label={label('Since a date', 'since')} />
        </RadioGroup>
        {choice === 'since' && (
          <TextField
            type="date"
            label="First day"
            value={sinceText}
            onChange={(event) => setSinceText(event.target.value)}
            error={problem !== null}
            helperText={problem ?? ' '}
            fullWidth
            autoFocus
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ mt: 1 }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="contained"
          disabled={typeof range === 'string'}
          onClick={() => {
            if (typeof range !== 'string') onChoose(range);
          }}
        >
          Create PDF
        </Button>
      </DialogActions>
      {discard.prompt}
    </Dialog>
  );
}
