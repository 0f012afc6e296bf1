import { memo, useEffect, useRef, useState } from 'react';
import { styled } from '@mui/material';
import type { ExerciseSet } from '../../../core/models/exercise-set';
import { formatRpe, RPE_CHOICES } from '../../../core/models/rpe';
import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { rpeEnabledSignal } from '../../../core/signals/settings-signals';
import { RPE_TAP_GRACE_MS } from './rpe-tap-grace';
import { useSignalValue } from '../../../ui/use-signal-value';
import { runWrite } from '../../../ui/write-failure';

interface RpeFollowUpProps {
  /** The exercise's sets in set order; only the newest one is asked about. */
  sets: readonly ExerciseSet[];
}

// Ten plain buttons styled once here: the row appears with every logged set, and it must not
// cost the tap-to-row time what ten toolkit buttons with ripples would.
const Row = styled('div')(({ theme }) => ({
  padding: '8px 0',
  '& .rpe-caption': { margin: '0 0 4px', fontSize: 12, color: theme.palette.text.secondary },
  '& .rpe-grid': { display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 8 },
  '& button': {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 8,
    font: 'inherit',
    fontSize: 14,
    fontWeight: 700,
    cursor: 'pointer',
    color: theme.palette.primary.main,
    background: 'none',
    border: `1px solid ${theme.palette.primary.main}80`,
    '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
  },
  '& button.rpe-skip': { border: 0, fontWeight: 600 },
}));

/**
 * After a set is logged on this screen, one tap rates its effort (RPE 6 to 10) or skips it.
 * Sets logged before the screen opened (a restart) are not asked about; editing a set still
 * changes its rating.
 */
export const RpeFollowUp = memo(function RpeFollowUp({ sets }: RpeFollowUpProps) {
  const enabled = useSignalValue(rpeEnabledSignal);
  const [shownSince] = useState(() => Date.now());
  const [skippedSetId, setSkippedSetId] = useState<string | null>(null);
  const newest = sets.at(-1);
  // Shown once the new set row has been painted, so the tap-to-row time never includes it.
  const [paintedFor, setPaintedFor] = useState<string | null>(null);
  const newestId = newest?.id ?? null;
  const appearedAt = useRef(0);
  useEffect(() => {
    if (newestId === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        appearedAt.current = performance.now();
        setPaintedFor(newestId);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [newestId]);
  if (
    paintedFor !== newestId ||
    !enabled ||
    !newest ||
    newest.rpe !== null ||
    newest.isWarmUp ||
    newest.id === skippedSetId ||
    newest.completedAt.getTime() < shownSince
  ) {
    return null;
  }
  const aimed = (event: MouseEvent) => event.timeStamp - appearedAt.current >= RPE_TAP_GRACE_MS;
  const rate = (event: MouseEvent, rpe: number) => {
    if (aimed(event))
      void runWrite('the rating', () => SessionSignalsManager.updateSet(newest.copyWith({ rpe })));
  };
  return (
    <Row role="group" aria-label={`RPE for set ${newest.setNumber}`}>
      <p className="rpe-caption">How hard was set {newest.setNumber}? RPE (10 = nothing left)</p>
      <div className="rpe-grid">
        {RPE_CHOICES.map((rpe) => (
          <button
            key={rpe}
            type="button"
            aria-label={`RPE ${formatRpe(rpe)}`}
            onClick={(event) => rate(event.nativeEvent, rpe)}
          >
            {formatRpe(rpe)}
          </button>
        ))}
        <button
          type="button"
          className="rpe-skip"
          onClick={(event) => aimed(event.nativeEvent) && setSkippedSetId(newest.id)}
        >
          Skip
        </button>
      </div>
    </Row>
  );
});
