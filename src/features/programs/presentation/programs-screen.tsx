import { Box, Button, Card, Chip, Stack, Typography } from '@mui/material';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import CheckIcon from '@mui/icons-material/Check';
import TuneIcon from '@mui/icons-material/Tune';
import { useReducer, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { Program } from '../../../core/models/program';
import type { TemplateExercise, WorkoutTemplate } from '../../../core/models/workout-template';
import {
  ProgramSignalsManager,
  activeProgramSignal,
  activeTemplatesSignal,
  allProgramsSignal,
  programPoolSignal,
} from '../../../core/signals/program-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { ConfirmDialog } from '../../../ui/confirm-dialog';
import { showTransientMessage } from '../../../ui/transient-message';
import { runWrite } from '../../../ui/write-failure';
import { AddExerciseToTemplateDialog } from './add-exercise-to-template-dialog';
import { EditTemplateExerciseDialog } from './edit-template-exercise-dialog';
import { ManagePoolDialog } from './manage-pool-dialog';
import { neutralGrey, teal, withAlpha } from './programs-palette';
import { TemplateCard } from './template-card';
import { useStillShown } from './use-still-shown';
import { movedExerciseIds } from './planning-rules';
import { INK } from '../../../ui/fixed-colours';

type OpenDialog =
  | { kind: 'pool'; program: Program }
  | { kind: 'add'; template: WorkoutTemplate; candidates: readonly Exercise[] }
  | { kind: 'edit'; plannedExercise: TemplateExercise; templateName: string };

export function ProgramsScreen() {
  const activeProgram = useSignalValue(activeProgramSignal);
  const programs = useSignalValue(allProgramsSignal);
  const templates = useSignalValue(activeTemplatesSignal);
  const pool = useSignalValue(programPoolSignal);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // Kept after the confirmation closes so its text stays put while it fades out.
  const [rebuild, setRebuild] = useState<{ program: Program; asking: boolean } | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();
  // Moves run one after another, each on the list as the previous one left it.
  const moves = useRef<Promise<void>>(Promise.resolve());

  const rotationIndex = activeProgram?.currentRotationIndex ?? 0;
  const poolCount = pool.length;
  const closeDialog = () => setDialog(null);

  function _moveExercise(template: WorkoutTemplate, index: number, delta: -1 | 1) {
    const plannedId = template.exercises[index]?.id;
    const run = async () => {
      const current = activeTemplatesSignal.peek().find((t) => t.id === template.id);
      const from = current?.exercises.findIndex((planned) => planned.id === plannedId) ?? -1;
      if (!current || from < 0) return;
      const ids = movedExerciseIds(current, from, delta);
      if (!ids) return;
      await DatabaseHelper.instance.reorderTemplateExercises(current.id, ids);
      await ProgramSignalsManager.refreshActiveTemplates();
      if (stillShown.current) rerender();
    };
    // A failed move leaves the order as it was and must not block the moves queued after it.
    moves.current = moves.current.then(async () => {
      await runWrite('the new order', run, { retry: () => _moveExercise(template, index, delta) });
    });
  }

  function _confirmRegenerateFromPool() {
    const program = activeProgramSignal.peek();
    if (program) setRebuild({ program, asking: true });
  }

  async function regenerate(program: Program) {
    const stored = await runWrite('the regenerated workouts', async () => {
      await DatabaseHelper.instance.regenerateTemplatesFromPool(program.id);
      await ProgramSignalsManager.refreshActiveTemplates();
    });
    if (stored && stillShown.current)
      showTransientMessage(`Regenerated ${program.name} workouts from active pool.`);
  }

  function _openManagePoolDialog() {
    const program = activeProgramSignal.peek();
    if (program) setDialog({ kind: 'pool', program });
  }

  function _openAddExerciseToTemplateDialog(template: WorkoutTemplate) {
    const planned = new Set(template.exercises.map((exercise) => exercise.exerciseId));
    const candidates = programPoolSignal.peek().filter((exercise) => !planned.has(exercise.id));
    setDialog({ kind: 'add', template, candidates });
  }

  function _openEditTemplateExerciseDialog(plannedExercise: TemplateExercise, templateName: string) {
    setDialog({ kind: 'edit', plannedExercise, templateName });
  }

  return (
    <Box sx={{ p: 2, maxWidth: 900, mx: 'auto' }}>
      <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography component="h1" sx={{ color: INK.teal, fontWeight: 700, fontSize: 18 }}>
          Active Program
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {poolCount} pool exercises
        </Typography>
      </Stack>

      <Stack direction="row" spacing={1.5} sx={{ mb: 2 }}>
        {programs.map((program) => {
          const active = program.id === activeProgram?.id;
          return (
            <Button
              key={program.id}
              aria-pressed={active}
              onClick={() =>
                void runWrite('the program choice', () => ProgramSignalsManager.selectProgram(program.id))
              }
              sx={{
                flex: 1,
                minWidth: 0,
                borderRadius: '12px',
                py: 1.25,
                textTransform: 'none',
                border: active ? `2px solid ${teal}` : `1px solid ${withAlpha(neutralGrey, 60)}`,
                bgcolor: active ? withAlpha(teal, 30) : 'transparent',
                color: active ? INK.teal : 'text.primary',
                fontWeight: active ? 700 : 400,
              }}
            >
              {program.name}
            </Button>
          );
        })}
      </Stack>

      <Card
        component="section"
        aria-label="Exercise Pool"
        sx={{
          p: 2,
          mb: 3,
          borderRadius: '14px',
          bgcolor: withAlpha(teal, 15),
          border: `1px solid ${withAlpha(teal, 50)}`,
        }}
      >
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <TuneIcon sx={{ color: INK.teal }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{activeProgram?.name ?? 'Program'} Exercise Pool</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Customize available exercises for rotations &amp; mid-workout swaps.
            </Typography>
          </Box>
          <Button
            variant="contained"
            size="small"
            onClick={_openManagePoolDialog}
            sx={{ flexShrink: 0, px: 2, py: 0.75, fontSize: 14, borderRadius: '10px' }}
          >
            Manage Pool
          </Button>
        </Stack>
      </Card>

      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, mb: 0.5 }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1, whiteSpace: 'nowrap' }}>
          Sequence Rotation
        </Typography>
        <Button
          size="small"
          startIcon={<AutorenewIcon />}
          onClick={_confirmRegenerateFromPool}
          sx={{ color: INK.teal }}
        >
          Auto-Build
        </Button>
        <Box
          sx={{
            color: INK.teal,
            bgcolor: withAlpha(teal, 30),
            fontSize: 12,
            fontWeight: 700,
            px: 1,
            py: 0.5,
            borderRadius: 1,
            whiteSpace: 'nowrap',
            ml: 'auto',
          }}
        >
          Index: {rotationIndex + 1} of {templates.length}
        </Box>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        Workouts rotate in sequence regardless of day (W1 → W2 → W3 → W4 → W1).
      </Typography>

      {templates.map((template) => (
        <TemplateCard
          key={template.id}
          template={template}
          marked={template.sequenceOrder === rotationIndex}
          onSetNext={(t) =>
            void runWrite('the next workout', () => ProgramSignalsManager.setRotationIndex(t.sequenceOrder))
          }
          onMove={_moveExercise}
          onEdit={_openEditTemplateExerciseDialog}
          onAdd={_openAddExerciseToTemplateDialog}
        />
      ))}

      <Stack direction="row" sx={{ alignItems: 'center', mt: 2, mb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          Pool Summary ({poolCount} exercises)
        </Typography>
        <Button size="small" onClick={_openManagePoolDialog} sx={{ color: INK.teal }}>
          Edit Pool
        </Button>
      </Stack>
      <Box
        component="ul"
        aria-label="Pool exercises"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 0, m: 0 }}
      >
        {pool.map((exercise) => (
          <Box component="li" key={exercise.id} sx={{ listStyle: 'none' }}>
            <Chip
              size="small"
              variant="outlined"
              icon={<CheckIcon sx={{ '&&': { color: INK.teal } }} />}
              label={exercise.name}
              // A long name wraps inside its chip rather than running off the screen.
              sx={{ height: 'auto', minHeight: 24, '& .MuiChip-label': { whiteSpace: 'normal', py: 0.25 } }}
            />
          </Box>
        ))}
      </Box>

      {dialog?.kind === 'pool' && (
        <ManagePoolDialog
          program={dialog.program}
          onClose={() => {
            closeDialog();
            rerender();
          }}
        />
      )}
      {dialog?.kind === 'add' && (
        <AddExerciseToTemplateDialog
          template={dialog.template}
          candidates={dialog.candidates}
          onAdded={rerender}
          onClose={closeDialog}
        />
      )}
      {dialog?.kind === 'edit' && (
        <EditTemplateExerciseDialog
          plannedExercise={dialog.plannedExercise}
          templateName={dialog.templateName}
          pool={pool}
          onChanged={rerender}
          onClose={closeDialog}
        />
      )}
      <ConfirmDialog
        open={rebuild?.asking ?? false}
        title="Regenerate Rotation from Pool?"
        message={`This will rebuild the ${rebuild?.program.name ?? ''} workout templates using balanced movement patterns (hinge/squat, push, pull) drawn strictly from your active pool.`}
        confirmLabel="Regenerate"
        onClose={(confirmed) => {
          if (!rebuild) return;
          setRebuild({ ...rebuild, asking: false });
          if (confirmed) void regenerate(rebuild.program);
        }}
      />
    </Box>
  );
}
