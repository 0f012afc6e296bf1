import { memo } from 'react';
import { Card } from '@mui/material';
import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { PainPrompt } from './pain-prompt';
import { runWrite } from '../../../ui/write-failure';

/**
 * Asked once per workout, at its start; an answer or a skip is stored and it is not asked again.
 * Drawn once: the screen re-renders with every set and every second, and eleven buttons each
 * time would slow the logging of a set.
 */
export const PainBeforeCard = memo(function PainBeforeCard() {
  return (
    // Not a region of its own: the workout's regions are its exercises.
    <Card sx={{ p: 2, mb: 2 }}>
      <PainPrompt
        selected={null}
        hint="Before you start: 0 is none, 10 the worst. Optional."
        onAnswer={(score) =>
          void runWrite('the pain answer', () => SessionSignalsManager.recordPain('before', score))
        }
      />
    </Card>
  );
});
