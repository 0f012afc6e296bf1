import type { ReactNode } from 'react';
import { Alert, Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Dialog } from '../../../ui/pop-ups';
import { useDiscardChanges } from '../../../ui/discard-changes';

interface RecordFormDialogProps {
  title: string;
  /** Ties the submit button to the form. */
  formId: string;
  busy: boolean;
  canSubmit: boolean;
  submitLabel: string;
  /** Cancel: closes at once; a backdrop tap, Escape or Back first asks while `changed`. */
  onClose: () => void;
  /** Whether the fields differ from what the dialog opened with. */
  changed: boolean;
  onSubmit: () => void;
  /** What is still missing, said under the fields. */
  hint?: string | null;
  /** The fields, laid out two to a row. */
  children: ReactNode;
}

/** A dialog that adds or edits one dated record of the clinical log; closing waits for a save. */
export function RecordFormDialog(props: RecordFormDialogProps) {
  const { busy, onClose } = props;
  const discard = useDiscardChanges(props.changed, onClose);
  return (
    <Dialog open onClose={() => !busy && discard.requestClose()} fullWidth maxWidth="xs">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          id={props.formId}
          onSubmit={(event) => {
            event.preventDefault();
            props.onSubmit();
          }}
          // One field to a row on a phone, so labels and hints keep their words.
          sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: 1.5, pt: 1 }}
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
      {discard.prompt}
    </Dialog>
  );
}

/** A record's day, marked with `missing` while it does not read as a date. */
export function DateField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Whether the text reads as a date. */
  valid: boolean;
  missing: string;
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      label={props.label}
      type="date"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={!props.valid}
      helperText={props.valid ? ' ' : props.missing}
      slotProps={{ inputLabel: { shrink: true } }}
      sx={props.sx}
    />
  );
}

/** A record's free-text note. */
export function NoteField(props: { value: string; onChange: (text: string) => void; sx?: SxProps<Theme> }) {
  return (
    <TextField
      label="Note"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      multiline
      minRows={2}
      sx={props.sx}
    />
  );
}
