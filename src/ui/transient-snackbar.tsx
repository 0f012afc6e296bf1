import { Button, Portal, Snackbar } from '@mui/material';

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
  /** Rendered where it stands rather than at the end of the page (the hidden style sample). */
  inPlace?: boolean;
}

/** The message itself, loaded with the first one shown. */
export function TransientSnackbar({ message, dismiss, inPlace = false }: TransientSnackbarProps) {
  // Each message is added at the end of the page, after any dialog or sheet that is open: an
  // open pop-up hides what was on the page when it opened from assistive technology, so a
  // message said under it (a write that failed) would go unheard and its Retry unfound.
  return (
    <Portal key={message?.id} disablePortal={inPlace}>
      <Snackbar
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
    </Portal>
  );
}
