import { Box, Divider, Stack, Typography } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import CloseIcon from '@mui/icons-material/Close';
import { useId, type ReactNode } from 'react';
import { TooltipIconButton } from '../../../ui/tooltip-icon-button';
import { INK } from '../../../ui/fixed-colours';
import { useDiscardChanges } from '../../../ui/discard-changes';

interface DialogFrameProps {
  open: boolean;
  /** The × and the dialog's own buttons: close at once. */
  onClose: () => void;
  /** Whether its choices differ from what it opened with: then a backdrop tap, Escape or Back asks first. */
  changed?: boolean;
  title: string;
  subtitle: string;
  maxWidth?: number;
  maxHeight?: number;
  divider?: boolean;
  children: ReactNode;
}

/** The centred, rounded frame of the planning dialogs: title, teal subtitle, × and a divider. */
export function DialogFrame({
  open,
  onClose,
  changed = false,
  title,
  subtitle,
  maxWidth = 500,
  maxHeight,
  divider = true,
  children,
}: DialogFrameProps) {
  const titleId = useId();
  const discard = useDiscardChanges(changed, onClose);
  return (
    <Dialog
      open={open}
      onClose={discard.requestClose}
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            borderRadius: '20px',
            p: '20px',
            m: 2,
            width: '100%',
            maxWidth,
            ...(maxHeight ? { maxHeight: `min(${maxHeight}px, calc(100% - 32px))` } : {}),
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography sx={{ color: INK.teal, fontWeight: 600 }}>{subtitle}</Typography>
        </Box>
        <TooltipIconButton label="Close" onClick={onClose} edge="end">
          <CloseIcon />
        </TooltipIconButton>
      </Stack>
      {divider && <Divider sx={{ my: 1.5 }} />}
      {children}
      {discard.prompt}
    </Dialog>
  );
}
