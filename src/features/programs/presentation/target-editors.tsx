import { Box, MenuItem, Stack, Typography } from '@mui/material';
import { Select } from '../../../ui/pop-ups';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { TooltipIconButton } from '../../../ui/tooltip-icon-button';
import { chooseRepsMax, chooseRepsMin, maxSets, minSets, stepSets, type Targets } from './planning-rules';
import { INK } from '../../../ui/fixed-colours';

const repsMinChoices = range(1, 20);
const repsMaxChoices = range(1, 25);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

interface TargetEditorsProps {
  targets: Targets;
  onChange: (targets: Targets) => void;
}

/** The target sets stepper and the rep-range drop-downs shared by the add and edit dialogs. */
export function TargetEditors({ targets, onChange }: TargetEditorsProps) {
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
        <Typography sx={{ fontWeight: 600, flex: 1 }}>Target Reps:</Typography>
        <RepsSelect
          label="Minimum reps"
          value={targets.repsMin}
          choices={repsMinChoices}
          onChange={(value) => onChange(chooseRepsMin(targets, value))}
        />
        <Box component="span"> to </Box>
        <RepsSelect
          label="Maximum reps"
          value={targets.repsMax}
          choices={repsMaxChoices}
          onChange={(value) => onChange(chooseRepsMax(targets, value))}
        />
      </Stack>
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
