import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../../ui/pop-ups';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { sessionElapsedSecondsSignal } from '../../../core/signals/session-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { claimSentence, type ClaimStatus } from '../../../core/utils/protocol-claims';
import { workoutMinutes } from '../../../core/utils/workout-duration';
import { durationNote, setsNote, type SummaryFigures } from './summary-figures';
import { SummarySymptoms } from './summary-symptoms';
import { ACCENT, AMBER, GREEN_INK, noteAmber, RED_INK } from './session-colors';

const CLAIM_MARK: Record<ClaimStatus, string> = { ok: '✓', missed: '–', warning: '⚠' };

interface WorkoutSummaryDialogProps {
  session: WorkoutSession;
  figures: SummaryFigures;
  onKeepWorking: () => void;
  onSaveAndRotate: () => void;
  onExportReport: () => void;
}

/** What the workout achieved, before it is saved and the rotation moves on. */
export function WorkoutSummaryDialog({
  session,
  figures,
  onKeepWorking,
  onSaveAndRotate,
  onExportReport,
}: WorkoutSummaryDialogProps) {
  // The time spent keeps counting while the summary is open, as it does until "Save & Rotate"
  // stores it: the figure shown is the one saved.
  const minutes = workoutMinutes(useSignalValue(sessionElapsedSecondsSignal));
  return (
    <Dialog
      open
      onClose={onKeepWorking}
      fullWidth
      maxWidth="sm"
      slotProps={{ paper: { sx: { borderRadius: 5, mx: 2, width: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        <EmojiEventsIcon sx={{ color: ACCENT }} />
        Workout Summary
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: ACCENT, fontWeight: 700, fontSize: 17, mb: 1.5 }}>
          {session.workoutName}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <SummaryTile
            caption="DURATION"
            value={`${minutes} min`}
            note={durationNote(minutes, figures.targetMinutes)}
            noteColor={GREEN_INK}
          />
          <SummaryTile
            caption="TOTAL VOLUME"
            value={figures.volumeText}
            valueColor={ACCENT}
            note={setsNote(figures.workingSets, figures.warmUps)}
          />
        </Box>
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            borderRadius: 3,
            border: `1px solid ${AMBER}66`,
            bgcolor: `${AMBER}14`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
            <HealthAndSafetyIcon sx={{ color: noteAmber }} />
            <Typography sx={{ color: noteAmber, fontWeight: 800, fontSize: 14 }}>
              Osteopenia &amp; Lumbar Protection
            </Typography>
          </Box>
          {figures.claims.map((claim, index) => (
            <Typography
              key={index}
              variant="body2"
              sx={{ color: claim.status === 'warning' ? RED_INK : undefined, overflowWrap: 'anywhere' }}
            >
              {`${CLAIM_MARK[claim.status]} ${claimSentence(claim)}`}
            </Typography>
          ))}
        </Box>
        <SummarySymptoms session={session} />
        <Button
          fullWidth
          variant="outlined"
          startIcon={<DescriptionOutlinedIcon />}
          onClick={onExportReport}
          sx={{ mt: 2, minHeight: 48 }}
        >
          Export / Share PDF Report
        </Button>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 1.5 }}>
          Saving will advance to your next workout in sequence and update your progression history.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onKeepWorking} sx={{ minHeight: 48, whiteSpace: 'nowrap' }}>
          Keep Working
        </Button>
        <Button
          variant="contained"
          onClick={onSaveAndRotate}
          sx={{ minHeight: 48, px: 2.5, whiteSpace: 'nowrap' }}
        >
          Save &amp; Rotate
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface SummaryTileProps {
  caption: string;
  value: string;
  note: string;
  valueColor?: string;
  noteColor?: string;
}

function SummaryTile({ caption, value, note, valueColor, noteColor }: SummaryTileProps) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, border: '1px solid', borderColor: 'divider' }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, color: 'text.secondary' }}>
        {caption}
      </Typography>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: valueColor }}>{value}</Typography>
      <Typography variant="caption" sx={{ color: noteColor ?? 'text.secondary' }}>
        {note}
      </Typography>
    </Box>
  );
}
