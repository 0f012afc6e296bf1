import type { ReactNode } from 'react';
import { Alert, Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';

interface RecordFormDialogProps {
  title: string;
  /** Ties the submit button to the form. */
  formId: string;
  busy: boolean;
  canSubmit: boolean;
  submitLabel: string;
  onClose: () => void;
  onSubmit: () => void;
  /** What is still missing, said under the fields. */
  hint?: string | null;
  /** The fields, laid out two to a row. */
  children: ReactNode;
}

/** A dialog that adds or edits one dated record of the clinical log; closing waits for a save. */
export function RecordFormDialog(props: RecordFormDialogProps) {
  const { busy, onClose } = props;
  return (
    <Dialog open onClose={() => !busy && onClose()} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id={props.formId}
          onSubmit={(event) => {
            event.preventDefault();
            props.onSubmit();
          }}
          sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, pt: 1 }}
        >
          {props.children}
        </Box>
        {props.hint && (
          <Alert severity="info" sx={{ mt: 1 }}>
            {props.hint}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          Cancel
        </Button>
        <Button type="submit" form={props.formId} variant="contained" disabled={busy || !props.canSubmit}>
          {props.submitLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
