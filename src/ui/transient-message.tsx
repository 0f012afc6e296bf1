import { signal } from '@preact/signals-core';
import { Button, Snackbar } from '@mui/material';
import { useSignalValue } from '../core/signals/use-signal-value';

/** A button on the message, such as "Retry" after a write that failed. */
export interface TransientAction {
  readonly label: string;
  readonly run: () => void;
}

interface TransientMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: TransientAction;
}

const currentMessage = signal<TransientMessage | null>(null);
let nextId = 1;

/** Shows a message at the bottom of the screen; a newer message replaces the one shown. */
export function showTransientMessage(text: string, durationMs = 4000, action?: TransientAction): void {
  currentMessage.value = { id: nextId++, text, durationMs, action };
}

/** Mounted once by the shell (and above the session route) to display transient messages. */
export function TransientMessageHost() {
  const message = useSignalValue(currentMessage);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      action={
        message?.action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              if (currentMessage.peek()?.id === message.id) currentMessage.value = null;
              message.action?.run();
            }}
          >
            {message.action.label}
          </Button>
        ) : undefined
      }
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        if (currentMessage.peek()?.id === message?.id) currentMessage.value = null;
      }}
    />
  );
}
