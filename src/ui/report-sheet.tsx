import CloseIcon from '@mui/icons-material/Close';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import {
  Alert,
  Box,
  ButtonBase,
  IconButton,
  LinearProgress,
  Stack,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { BottomSheet } from './bottom-sheet';
import { useState, type ReactNode } from 'react';
import { printOrSavePdf } from '../core/platform/print';
import { shareFile } from '../core/platform/share';
import { reportFailureText } from './report-failure';

const cyan = '#00E5FF';

export interface ReportSheetProps {
  open: boolean;
  onClose: () => void;
  fileName: string;
  /** Builds the document; called only when the user picks an action. */
  generate: () => Promise<Uint8Array>;
  title?: string;
  /** For a workout: its name + " • " + its start date. */
  subtitle?: string;
  description?: string;
}

type Action = 'print' | 'share';

/**
 * The bottom sheet from which a report is saved, printed or shared. It stays open while the
 * document is built, so a slow build shows progress and a failure can be read.
 */
export function ReportSheet({
  open,
  onClose,
  fileName,
  generate,
  title = 'Workout Summary PDF',
  subtitle,
  description = 'Formatted specifically for clinical review (osteopenia bone-loading, lumbar safety notes, volume and set breakdown).',
}: ReportSheetProps) {
  const [busy, setBusy] = useState<Action | null>(null);
  const [error, setError] = useState<string | null>(null);

  const close = () => {
    if (busy) return;
    setError(null);
    onClose();
  };

  const run = async (action: Action) => {
    if (busy) return;
    setBusy(action);
    setError(null);
    try {
      const bytes = await generate();
      if (action === 'print') await printOrSavePdf(bytes, fileName);
      else await shareFile({ content: bytes, fileName, mimeType: 'application/pdf' });
      setBusy(null);
      onClose();
    } catch (failure) {
      setBusy(null);
      setError(reportFailureText(failure));
    }
  };

  return (
    <BottomSheet
      open={open}
      onClose={close}
      title={title}
      sx={{ px: '20px', pt: '24px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
    >
      <Stack direction="row" spacing="12px" sx={{ alignItems: 'center' }}>
        <Box sx={{ p: '8px', borderRadius: '50%', bgcolor: 'rgba(0, 229, 255, 0.157)', display: 'flex' }}>
          <PictureAsPdfIcon sx={{ fontSize: 24, color: cyan }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{title}</Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton aria-label="Close" onClick={close} disabled={busy !== null}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Typography sx={{ mt: '16px', fontSize: 12, color: 'text.secondary' }}>{description}</Typography>
      <Stack spacing="10px" sx={{ mt: '20px' }}>
        <SheetEntry
          icon={<PrintIcon sx={{ fontSize: 24, color: cyan }} />}
          title="Save to Device / Print"
          subtitle="Save as PDF to downloads or send to printer"
          borderSx={{ borderColor: cyan }}
          disabled={busy !== null}
          onClick={() => void run('print')}
        />
        <SheetEntry
          icon={<ShareIcon sx={{ fontSize: 24, color: 'action.active' }} />}
          title="Share PDF File"
          subtitle="Share to Google Drive, Email, or WhatsApp"
          borderSx={{ borderColor: 'divider' }}
          disabled={busy !== null}
          onClick={() => void run('share')}
        />
      </Stack>
      {busy && (
        <Box sx={{ mt: '16px' }} role="status">
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '6px' }}>Preparing PDF…</Typography>
          <LinearProgress aria-label="Preparing PDF" sx={{ '& .MuiLinearProgress-bar': { bgcolor: cyan } }} />
        </Box>
      )}
      {error && (
        <Alert severity="error" sx={{ mt: '16px' }}>
          {error}
        </Alert>
      )}
    </BottomSheet>
  );
}

function SheetEntry(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  borderSx: SxProps<Theme>;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      disabled={props.disabled}
      sx={[
        {
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: '16px',
          px: '16px',
          py: '12px',
          borderRadius: '12px',
          border: '1.2px solid',
          opacity: props.disabled ? 0.6 : 1,
        },
        ...(Array.isArray(props.borderSx) ? props.borderSx : [props.borderSx]),
      ]}
    >
      {props.icon}
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{props.subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}
