import { useState } from 'react';
import { TextField } from '@mui/material';
import { deviceNameSignal, SyncSignalsManager } from '../../../core/signals/sync-signals';
import { defaultDeviceName } from '../../../core/platform/device-kind';
import { useSignalValue } from '../../../ui/use-signal-value';
import { runWrite } from '../../../ui/write-failure';

/** This device's name, as the paired devices show it; stored when the field is left or Enter pressed. */
export function DeviceNameField() {
  const stored = useSignalValue(deviceNameSignal);
  const [text, setText] = useState(stored ?? defaultDeviceName());
  // A name read from storage after the field appeared replaces what it offered.
  const [shownStored, setShownStored] = useState(stored);
  if (stored !== shownStored) {
    setShownStored(stored);
    if (stored !== null) setText(stored);
  }
  const save = () => {
    if (text.trim() === '') setText(stored ?? defaultDeviceName());
    else void runWrite('the device name', () => SyncSignalsManager.setDeviceName(text));
  };
  return (
    <TextField
      fullWidth
      label="This device’s name"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={save}
      onKeyDown={(event) => {
        if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
      }}
      helperText="How your other devices name this one"
      slotProps={{ htmlInput: { maxLength: 40 } }}
      sx={{ mt: 2 }}
    />
  );
}
