import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import FlagIcon from '@mui/icons-material/Flag';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { activeSessionSignal, SessionSignalsManager } from '../../../core/signals/session-signals';
import { effortText, flaggedExercises, flaggedText, painText } from '../../../core/utils/symptom-text';
import { PainPrompt } from './pain-prompt';
import { RED_INK } from './session-colors';
import { runWrite } from '../../../ui/write-failure';

/**
 * The summary's part about the back: the same pain question as at the start (stored at once,
 * so "Keep Working" keeps it), the answer from the start, the effort and the flagged exercises.
 */
export function SummarySymptoms({ session }: { session: WorkoutSession }) {
  const [after, setAfter] = useState(session.painAfter);
  const answer = (score: number | null) => {
    void runWrite('the pain answer', async () => {
      await SessionSignalsManager.recordPain('after', score);
      setAfter(activeSessionSignal.peek()?.painAfter ?? null);
    });
  };
  const effort = effortText(session);
  const flagged = flaggedExercises(session);
  return (
    <Box sx={{ mt: 2, p: 1.5, borderRadius: 3, border: '1px solid', borderColor: 'divider' }}>
      <PainPrompt
        selected={after?.score ?? null}
        canSkip={after === null}
        hint={
          after?.score === null
            ? 'Skipped. Tap a number to answer after all.'
            : 'After the workout: 0 is none, 10 the worst. Optional.'
        }
        onAnswer={answer}
      />
      <Typography variant="body2" sx={{ mt: 1.25 }}>
        Back pain before: {painText(session.painBefore)}
      </Typography>
      {effort && <Typography variant="body2">Effort: {effort}</Typography>}
      {flagged.map((flag, index) => (
        <Box
          key={index}
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, color: RED_INK, mt: 0.5 }}
        >
          <FlagIcon sx={{ fontSize: 16, mt: '2px' }} />
          <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            Flagged: {flaggedText(flag)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
