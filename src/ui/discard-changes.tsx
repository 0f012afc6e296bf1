import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from './confirm-dialog';

export interface DiscardChanges {
  /** For the dialog's own onClose (outside tap, Escape, Back): asks first when something changed. */
  requestClose: () => void;
  /** The question, to render inside the dialog's component. */
  prompt: ReactNode;
}

/**
 * A dialog with typed fields is not closed by a stray tap or Back while it holds changes: the
 * user is asked whether to drop them. Its own Cancel and close buttons still close at once.
 */
export function useDiscardChanges(changed: boolean, close: () => void): DiscardChanges {
  const [asking, setAsking] = useState(false);
  const requestClose = () => (changed ? setAsking(true) : close());
  const prompt = (
    <ConfirmDialog
      open={asking}
      title="Discard changes?"
      message="What you changed here has not been saved."
      confirmLabel="Discard"
      destructive
      onClose={(discard) => {
        setAsking(false);
        if (discard) close();
      }}
    />
  );
  return { requestClose, prompt };
}
