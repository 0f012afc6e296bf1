import { Box, MenuItem, Stack, Typography } from '@mui/material';
import { Select } from '../../../ui/pop-ups';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { TooltipIconButton } from '../../../ui/tooltip-icon-button';
import { chooseRepsMax, chooseRepsMin, maxSets, minSets, stepSets, type Targets } from './planning-rules';
import { INK } from '../../../ui/fixed-colours';
import { targetText, type ExerciseMeasure } from '../../../core/models/exercise-measure';

function range(from: number, to: number, step = 1): number[] {
  return Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
}

/** The range's words and choices in the exercise's measure: repetitions keep theirs (1-20 to 1-25). */
const RANGE_EDITORS: Record<
  ExerciseMeasure,
  { label: string; word: string; minChoices: number[]; maxChoices: number[] }
> = {
  reps: { label: 'Target Reps:', word: 'reps', minChoices: range(1, 20), maxChoices: range(1, 25) },
  time: {
    label: 'Target Seconds:',
    word: 'seconds',
    minChoices: range(5, 300, 5),
    maxChoices: range(5, 300, 5),
  },
  distance: {
    label: 'Target Metres:',
    word: 'metres',
    minChoices: range(5, 400, 5),
    maxChoices: range(5, 400, 5),
  },
  impacts: {
    label: 'Target Landings:',
    word: 'landings',
    minChoices: [...range(1, 20), ...range(25, 100, 5)],
    maxChoices: [...range(1, 20), ...range(25, 100, 5)],
  },
};

/** A stored value outside the offered steps stays choosable, so it is kept unless changed. */
const withValue = (choices: number[], value: number) =>
  choices.includes(value) ? choices : [...choices, value].sort((a, b) => a - b);

interface TargetEditorsProps {
  targets: Targets;
  /** What the range counts; repetitions when not given. */
  measure?: ExerciseMeasure;
  onChange: (targets: Targets) => void;
}

/** The target sets stepper and the rep-range drop-downs shared by the add and edit dialogs. */
export function TargetEditors({ targets, measure = 'reps', onChange }: TargetEditorsProps) {
  const editor = RANGE_EDITORS[measure];
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>Target Sets:</Typography>
        <TooltipIconButton
          label="Fewer sets"
          disabled={targets.sets < minSets + 1}
          onClick={() => onChange(stepSets(targets, -1))}
        >
          <RemoveIcon />
        </TooltipIconButton>
        <Typography
          aria-label="Target sets"
          aria-live="polite"
          sx={{ minWidth: 32, textAlign: 'center', fontWeight: 700, fontSize: 20, color: INK.teal }}
        >
          {targets.sets}
        </Typography>
        <TooltipIconButton
          label="More sets"
          disabled={targets.sets > maxSets - 1}
          onClick={() => onChange(stepSets(targets, 1))}
        >
          <AddIcon />
        </TooltipIconButton>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{editor.label}</Typography>
        <RepsSelect
          label={`Minimum ${editor.word}`}
          value={targets.repsMin}
          choices={withValue(editor.minChoices, targets.repsMin)}
          onChange={(value) => onChange(chooseRepsMin(targets, value))}
        />
        <Box component="span"> to </Box>
        <RepsSelect
          label={`Maximum ${editor.word}`}
          value={targets.repsMax}
          choices={withValue(editor.maxChoices, targets.repsMax)}
          onChange={(value) => onChange(chooseRepsMax(targets, value))}
        />
      </Stack>
      {measure !== 'reps' && (
        <Typography data-testid="target-text" sx={{ color: INK.teal, fontWeight: 700, textAlign: 'right' }}>
          {targetText(measure, targets.sets, targets.repsMin, targets.repsMax)}
        </Typography>
      )}
    </Stack>
  );
}

interface RepsSelectProps {
  label: string;
  value: number;
  choices: number[];
  onChange: (value: number) => void;
}

function RepsSelect({ label, value, choices, onChange }: RepsSelectProps) {
  return (
    <Select
      size="small"
      value={value}
      inputProps={{ 'aria-label': label }}
      onChange={(event) => onChange(Number(event.target.value))}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 320 } } } }}
      sx={{ minWidth: 76 }}
    >
      {choices.map((n) => (
        <MenuItem key={n} value={n}>
          {n}
        </MenuItem>
      ))}
    </Select>
  );
}
