import { memo, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { ExerciseSet } from '../../../core/models/exercise-set';
import { formatRpe, RPE_CHOICES } from '../../../core/models/rpe';
import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { rpeEnabledSignal } from '../../../core/signals/settings-signals';
import { useSignalValue } from '../../../core/signals/use-signal-value';

interface RpeFollowUpProps {
  /** The exercise's sets in set order; only the newest one is asked about. */
  sets: readonly ExerciseSet[];
}

/**
 * After a set is logged on this screen, one tap rates its effort (RPE 6 to 10) or skips it.
 * Sets logged before the screen opened (a restart) are not asked about; editing a set still
 * changes its rating.
 */
export const RpeFollowUp = memo(function RpeFollowUp({ sets }: RpeFollowUpProps) {
  const enabled = useSignalValue(rpeEnabledSignal);
  const [shownSince] = useState(() => Date.now());
  const [skippedSetId, setSkippedSetId] = useState<string | null>(null);
  const newest = sets[sets.length - 1];
  if (
    !enabled ||
    !newest ||
    newest.rpe !== null ||
    newest.isWarmUp ||
    newest.id === skippedSetId ||
    newest.completedAt.getTime() < shownSince
  ) {
    return null;
  }
  const rate = (rpe: number) => void SessionSignalsManager.updateSet(newest.copyWith({ rpe }));
  return (
    <Box role="group" aria-label={`RPE for set ${newest.setNumber}`} sx={{ py: 1 }}>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 0.5 }}>
        How hard was set {newest.setNumber}? RPE (10 = nothing left)
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 0.5 }}>
        {RPE_CHOICES.map((rpe) => (
          <Button
            key={rpe}
            size="small"
            variant="outlined"
            aria-label={`RPE ${formatRpe(rpe)}`}
            onClick={() => rate(rpe)}
            sx={{ minWidth: 0, minHeight: 40, px: 0.5, fontWeight: 700 }}
          >
            {formatRpe(rpe)}
          </Button>
        ))}
        <Button size="small" onClick={() => setSkippedSetId(newest.id)} sx={{ minWidth: 0, minHeight: 40 }}>
          Skip
        </Button>
      </Box>
    </Box>
  );
});
