import { memo } from 'react';
import { Box, Chip, FormControlLabel, Switch } from '@mui/material';
import WhatshotIcon from '@mui/icons-material/Whatshot';
import { signal, type ReadonlySignal } from '@preact/signals-core';
import { useSignalValue } from '../../../ui/use-signal-value';
import { AMBER } from './session-colors';

/** Whether the next set of one entry row is a warm-up; it stays as chosen until changed. */
export class WarmUpChoice {
  private readonly state = signal(false);

  get observable(): ReadonlySignal<boolean> {
    return this.state;
  }

  get value(): boolean {
    return this.state.peek();
  }

  toggle(): void {
    this.state.value = !this.state.peek();
  }
}

/**
 * The entry row's small toggle: on, the next set is logged as a warm-up. Memoised: the row
 * re-renders with every logged set, the toggle only when it is switched.
 */
export const WarmUpToggle = memo(function WarmUpToggle({ controller }: { controller: WarmUpChoice }) {
  const on = useSignalValue(controller.observable);
  return (
    <Chip
      size="small"
      icon={<WhatshotIcon />}
      label="Warm-up"
      role="switch"
      aria-checked={on}
      aria-label="Next set is a warm-up"
      variant={on ? 'filled' : 'outlined'}
      onClick={() => controller.toggle()}
      sx={{
        fontWeight: 700,
        // A logged row moves the toggle under a resting pointer: no hover fade to outlast the next tap.
        transition: 'none',
        ...(on
          ? { bgcolor: AMBER, color: '#000', '& .MuiChip-icon': { color: '#000' } }
          : { color: 'text.secondary' }),
      }}
    />
  );
});

/** The tag under a logged warm-up set's number. */
export function WarmUpTag() {
  return (
    <Box
      component="span"
      sx={{
        px: 0.5,
        borderRadius: 0.75,
        fontSize: 9,
        lineHeight: 1.5,
        fontWeight: 800,
        letterSpacing: 0.3,
        color: '#000',
        bgcolor: AMBER,
        whiteSpace: 'nowrap',
      }}
    >
      WARM-UP
    </Box>
  );
}

export const WarmUpIcon = WhatshotIcon;

/** The edit dialog's switch. */
export function WarmUpSwitch({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Switch checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label="Warm-up set (not counted in volume)"
    />
  );
}
