import { Button, Snackbar } from '@mui/material';

/** A button on the message, such as "Retry" after a write that failed. */
export interface TransientAction {
  readonly label: string;
  readonly run: () => void;
}

export interface TransientMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: TransientAction;
}

interface TransientSnackbarProps {
  message: TransientMessage | null;
  /** Clears the message with this id, unless a newer one has replaced it. */
  dismiss: (id: number | undefined) => void;
}

/** The message itself, loaded with the first one shown. */
export function TransientSnackbar({ message, dismiss }: TransientSnackbarProps) {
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
              dismiss(message.id);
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
        dismiss(message?.id);
      }}
    />
  );
}
