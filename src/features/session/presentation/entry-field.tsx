import { memo, type KeyboardEvent } from 'react';
import { TextField } from '@mui/material';
import { useSignalValue } from '../../../ui/use-signal-value';
import { entryTextOf, type TextController } from './entry-controllers';

interface EntryFieldProps {
  label: string;
  controller: TextController;
  /** What the field shows when empty, and logs then. */
  hint: string;
  numeric: 'decimal' | 'numeric';
  /** Why the text cannot be logged, shown under the field; null when it can. */
  problem: (text: string) => string | null;
  /** Enter on the keyboard logs the set, as the button does. */
  onSubmit: () => void;
  /** Its share of the row's width; a weight takes more than reps. */
  grow?: number;
}

export const EntryField = memo(function EntryField({
  label,
  controller,
  hint,
  numeric,
  problem,
  onSubmit,
  grow,
}: EntryFieldProps) {
  const text = useSignalValue(controller.observable);
  // An emptied field logs its hint; anything else typed logs as typed or not at all.
  const refused = problem(entryTextOf(text, hint));
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') onSubmit();
  };
  return (
    <TextField
      label={label}
      value={text}
      error={refused !== null}
      helperText={refused}
      placeholder={hint}
      onChange={(event) => controller.setText(event.target.value)}
      onFocus={(event) => event.target.select()}
      onKeyDown={submitOnEnter}
      autoComplete="off"
      sx={{
        flex: grow ?? (numeric === 'decimal' ? 1 : 0.7),
        minWidth: 0,
        '& input': { fontSize: 20, fontWeight: 600, py: 1.5 },
      }}
      slotProps={{
        htmlInput: { inputMode: numeric, enterKeyHint: 'done' },
        // The label stays above, so an emptied field shows the hint it will log.
        inputLabel: { shrink: true },
      }}
    />
  );
});
