import { memo, useRef } from 'react';
import { Box, Button, Card, Typography } from '@mui/material';
import { RoundIconButton } from '../../../ui/round-icon-button';
import { Rule } from '../../../ui/rule';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import type { Program } from '../../../core/models/program';
import type { TemplateExercise, WorkoutTemplate } from '../../../core/models/workout-template';
import { DEFAULT_TARGET_MINUTES } from '../../../core/utils/workout-duration';
import { AppNavigation } from '../../../ui/app-navigation';
import { SessionSignalsManager } from '../../../core/signals/session-signals';
import { FixedColours } from '../../../ui/theme/app-theme';
import { INK } from '../../../ui/fixed-colours';
import { runWrite } from '../../../ui/write-failure';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { plannedTargetText } from '../../../core/utils/planned-target-text';

interface UpNextCardProps {
  program: Program | null;
  template: WorkoutTemplate | null;
  workoutInProgress: boolean;
  /** Whether the screen is still shown when a start finishes. */
  shown: () => boolean;
}

function PlannedExerciseRow({ planned, position }: { planned: TemplateExercise; position: number }) {
  const exercise = planned.exercise;
  const target = plannedTargetText(
    exercise.measure,
    planned.targetSets,
    planned.targetRepsMin,
    planned.targetRepsMax,
  );
  const line = `${MovementPatternHelper.getDisplayName(exercise.movementPattern)} • ${target} • ${exercise.spinalLoadingNote}`;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          bgcolor: FixedColours.teal,
          color: '#000000',
          fontSize: 12,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {position}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{exercise.name}</Typography>
        <Typography color="text.secondary" sx={{ fontSize: 12.5 }}>
          {line}
        </Typography>
      </Box>
    </Box>
  );
}

/** What to train next, with the buttons to start (or resume) it or to skip it. */
export const UpNextCard = memo(function UpNextCard({
  program,
  template,
  workoutInProgress,
  shown,
}: UpNextCardProps) {
  const starting = useRef(false);

  const skip = () =>
    runWrite('the skip', async () => {
      // Fetched at the tap: skipping and its undo are not part of the first screen's code.
      const [{ skipUpNext, undoSkip }, { offerUndo }] = await Promise.all([
        import('../../../core/signals/skip-undo'),
        import('../../../ui/undo-message'),
      ]);
      const skipped = await skipUpNext();
      if (skipped && template) offerUndo(`Skipped ${template.name}`, () => undoSkip(skipped));
    });

  const start = async () => {
    // A second tap while the first start is being written must not start a second workout.
    if (starting.current) return;
    starting.current = true;
    const started = await runWrite(
      'the new workout',
      async () => {
        if (!workoutInProgress && template) await SessionSignalsManager.startWorkout(template);
      },
      { retry: () => void start() },
    );
    starting.current = false;
    if (started && shown()) AppNavigation.pushSession();
  };

  const note = program
    ? (program.tempoNote ?? 'Straight sets with 60-75s rest')
    : 'Straight sets with 60-75s rest';
  const exercises = template?.exercises ?? [];

  return (
    <Card
      component="section"
      aria-label="Up next"
      sx={{ border: `1.5px solid ${FixedColours.teal}`, borderRadius: '20px', p: 2.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, color: INK.teal, fontSize: 12, fontWeight: 700, letterSpacing: 0.8 }}>
          {`UP NEXT • ${program ? program.name.toUpperCase() : 'PROGRAM'}`}
        </Typography>
        <Typography color="text.secondary" sx={{ fontSize: 12, fontWeight: 600 }}>
          {`~${template?.targetDurationMinutes ?? DEFAULT_TARGET_MINUTES} MIN`}
        </Typography>
      </Box>
      <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800, mt: 0.5, lineHeight: 1.2 }}>
        {template ? template.name : 'No Planned Workout'}
      </Typography>
      <Typography color="text.secondary" sx={{ fontSize: 14, mt: 0.5, minHeight: '1.4em' }}>
        {note}
      </Typography>
      <Rule sx={{ my: 1.5 }} />
      {exercises.length > 0 && (
        <Box component="ol" aria-label="Planned exercises" sx={{ listStyle: 'none', m: 0, p: 0, mb: 1.5 }}>
          {exercises.map((planned, index) => (
            <PlannedExerciseRow key={planned.id} planned={planned} position={index + 1} />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
        <Button
          variant="contained"
          fullWidth
          startIcon={workoutInProgress ? <PlayArrow /> : <FitnessCenter />}
          onClick={() => void start()}
          sx={{
            bgcolor: FixedColours.teal,
            color: '#000000',
            whiteSpace: 'nowrap',
            // Narrow phones keep the label on one line.
            px: { xs: 1.5, sm: 3 },
            fontSize: 'clamp(14px, 4.2vw, 16px)',
            '&:hover': { bgcolor: '#00B89C' },
            '& .MuiButton-startIcon': { color: '#000000' },
          }}
        >
          {workoutInProgress ? 'RESUME WORKOUT' : 'START WORKOUT'}
        </Button>
        {/* Skipping while a workout runs would move the rotation past the one being done. */}
        {!workoutInProgress && (
          <RoundIconButton
            aria-label="Rotate / Skip to Next"
            title="Rotate / Skip to Next"
            onClick={() => void skip()}
            sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', px: 1.75 }}
          >
            <SkipNext />
          </RoundIconButton>
        )}
      </Box>
    </Card>
  );
});
