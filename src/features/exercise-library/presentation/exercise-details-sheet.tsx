import { Box, Button, Chip, Divider, Typography } from '@mui/material';
import { BottomSheet } from '../../../ui/bottom-sheet';
import ArchiveIcon from '@mui/icons-material/Archive';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import { type ReactNode, useState } from 'react';
import type { Row } from '../../../core/database/connection/sql-connection';
import type { Exercise } from '../../../core/models/exercise';
import type { SubstitutionGroup } from '../../../core/models/substitution-group';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { equipmentLabel } from './exercise-filter';
import type { ExerciseAction } from './exercise-row';
import { PatternIcon } from './pattern-icon';
import { AMBER, GREY, NAVY, TEAL, withAlpha, INK } from '../../../ui/fixed-colours';
import { ProgressionChart } from './progression-chart';
import { TitleWithClose } from './title-with-close';
import { progressionChartData, progressionHeading } from './progression-points';
import type { WorkoutWork } from './recent-work';
import {
  measureTag,
  setMeasureText,
  sideDifferenceNote,
  type SideDifferenceNote,
} from '../../../core/utils/set-measure-text';
import { sideDifference } from '../../../core/utils/side-difference';
import { rpeSuffix } from '../../../core/models/rpe';
import { useSideDifferenceThreshold } from '../../../ui/use-side-difference-threshold';

/** What the sheet shows; gathered once when it opens and not followed afterwards. */
export interface ExerciseDetails {
  readonly exercise: Exercise;
  readonly group: SubstitutionGroup | null;
  readonly substitutes: readonly Exercise[];
  readonly progression: readonly Row[];
  /** Its working sets in the latest workouts, newest first. */
  readonly recent: readonly WorkoutWork[];
  readonly unit: string;
}

interface ExerciseDetailsSheetProps {
  details: ExerciseDetails | null;
  onClose: () => void;
  /** Runs after the sheet has been asked to close. */
  onAction: (exercise: Exercise, action: Exclude<ExerciseAction, 'details'>) => void;
}

function Heading({ color, children }: { color: string; children: ReactNode }) {
  return <Typography sx={{ color, fontSize: 12, fontWeight: 700, mt: 2.5, mb: 1 }}>{children}</Typography>;
}

export function ExerciseDetailsSheet({ details, onClose, onAction }: ExerciseDetailsSheetProps) {
  // Keep the last details on screen while the sheet slides away.
  const [shown, setShown] = useState(details);
  if (details && details !== shown) setShown(details);
  return (
    <BottomSheet
      open={details !== null}
      onClose={onClose}
      title={shown?.exercise.name ?? 'Exercise details'}
      maxWidth={900}
    >
      {shown && <SheetBody details={shown} onClose={onClose} onAction={onAction} />}
    </BottomSheet>
  );
}

function SheetBody({
  details,
  onClose,
  onAction,
}: { details: ExerciseDetails } & Omit<ExerciseDetailsSheetProps, 'details'>) {
  const { exercise, group, substitutes, progression, recent, unit } = details;
  const act = (action: Exclude<ExerciseAction, 'details'>) => {
    onClose();
    onAction(exercise, action);
  };
  return (
    <Box sx={{ px: '20px', pt: '24px', pb: '24px', overflowY: 'auto' }}>
      <TitleWithClose title={exercise.name} fontSize={22} onClose={onClose} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Chip icon={<FitnessCenterIcon sx={{ fontSize: 16 }} />} label={equipmentLabel(exercise.equipment)} />
        <Chip
          icon={<PatternIcon pattern={exercise.movementPattern} sx={{ fontSize: 16 }} />}
          label={MovementPatternHelper.getDisplayName(exercise.movementPattern)}
        />
        {exercise.isCompound ? (
          <Chip label="COMPOUND" sx={{ bgcolor: withAlpha(TEAL, 30) }} />
        ) : (
          <Chip label="ISOLATION" />
        )}
        {measureTag(exercise) && <Chip label={measureTag(exercise)!.toUpperCase()} variant="outlined" />}
        {exercise.isArchived && (
          <Chip label="ARCHIVED" sx={{ bgcolor: GREY, color: '#fff', fontWeight: 700 }} />
        )}
      </Box>
      <Divider sx={{ mt: 2.5 }} />
      <Heading color={INK.teal}>{progressionHeading(exercise.measure, unit)}</Heading>
      {progression.length > 0 ? (
        <ProgressionChart data={progressionChartData(progression, unit, exercise.measure)} />
      ) : (
        <Box sx={{ bgcolor: withAlpha(TEAL, 15), borderRadius: '10px', p: 1.5 }}>
          <Typography sx={{ fontSize: 12 }} color="text.secondary">
            No completed sets logged for this exercise yet.
          </Typography>
        </Box>
      )}
      {recent.length > 0 && <RecentWork exercise={exercise} recent={recent} unit={unit} />}
      <Heading color={INK.amber}>SPINAL LOADING & SAFETY NOTE</Heading>
      <Box
        sx={{
          bgcolor: withAlpha(AMBER, 20),
          border: `1px solid ${withAlpha(AMBER, 80)}`,
          borderRadius: '10px',
          p: 1.5,
        }}
      >
        <Typography sx={{ fontSize: 14, lineHeight: 1.4 }}>{exercise.spinalLoadingNote}</Typography>
      </Box>
      <Heading color={INK.teal}>TARGET MUSCLES</Heading>
      <Typography sx={{ fontSize: 14 }}>Primary: {exercise.primaryMuscles}</Typography>
      {exercise.secondaryMuscles && (
        <Typography sx={{ fontSize: 13, mt: 0.5 }} color="text.secondary">
          Secondary: {exercise.secondaryMuscles}
        </Typography>
      )}
      {group && (
        <>
          <Heading color={INK.blue}>SUBSTITUTION GROUP: {group.name.toUpperCase()}</Heading>
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {group.description || 'Interchangeable pattern variations'}
          </Typography>
          {substitutes.length > 0 && (
            <>
              <Typography sx={{ fontSize: 12, fontWeight: 600, mt: 1.5, mb: 1 }}>
                Interchangeable Substitutions (Same Group):
              </Typography>
              {substitutes.map((substitute) => (
                <SubstituteBox key={substitute.id} substitute={substitute} />
              ))}
            </>
          )}
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 3 }}>
        <Button
          sx={{ flex: 1 }}
          variant="outlined"
          startIcon={<ContentCopyIcon />}
          onClick={() => act('duplicate')}
        >
          Duplicate
        </Button>
        <Button sx={{ flex: 1 }} variant="outlined" startIcon={<EditIcon />} onClick={() => act('edit')}>
          Edit
        </Button>
        {exercise.isArchived ? (
          <Button
            sx={{ flex: 1, bgcolor: TEAL, color: '#000', '&:hover': { bgcolor: TEAL } }}
            variant="contained"
            startIcon={<UnarchiveIcon />}
            onClick={() => act('archive')}
          >
            Restore
          </Button>
        ) : (
          <Button
            sx={{ flex: 1, bgcolor: NAVY, color: '#fff', '&:hover': { bgcolor: NAVY } }}
            variant="contained"
            startIcon={<ArchiveIcon />}
            onClick={() => act('archive')}
          >
            Archive
          </Button>
        )}
      </Box>
    </Box>
  );
}

function SubstituteBox({ substitute }: { substitute: Exercise }) {
  return (
    <Box
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        mb: 1,
        borderRadius: '8px',
        bgcolor: 'background.paper',
        border: `1px solid ${theme.palette.divider}`,
        minWidth: 0,
      })}
      data-testid="substitute"
    >
      <SwapHorizIcon sx={{ fontSize: 18, color: INK.teal }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{substitute.name}</Typography>
        <Typography sx={{ fontSize: 11 }} color="text.secondary">
          {equipmentLabel(substitute.equipment)} • {substitute.spinalLoadingNote}
        </Typography>
      </Box>
    </Box>
  );
}

/** The latest workouts' sets in the exercise's measure, with the left/right difference of each. */
function RecentWork({
  exercise,
  recent,
  unit,
}: {
  exercise: Exercise;
  recent: readonly WorkoutWork[];
  unit: string;
}) {
  const threshold = useSideDifferenceThreshold();
  const overall = sideDifferenceNote(
    sideDifference(
      recent.flatMap((work) => work.sets),
      exercise.measure,
    ),
    threshold,
  );
  return (
    <>
      <Heading color={INK.teal}>RECENT SETS</Heading>
      {recent.length > 1 && <SideNoteLine note={overall} prefix="Over these workouts: " />}
      <Box component="ul" aria-label="Recent sets" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {recent.map((work) => (
          <Box component="li" key={work.date.getTime()} sx={{ py: 0.5 }}>
            <Typography sx={{ fontSize: 13 }}>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {work.date.getDate()}/{work.date.getMonth() + 1}/{work.date.getFullYear()}:
              </Box>{' '}
              {work.sets
                .map((set) => setMeasureText(exercise.measure, set, unit) + rpeSuffix(set.rpe))
                .join(' • ')}
            </Typography>
            <SideNoteLine note={sideDifferenceNote(sideDifference(work.sets, exercise.measure), threshold)} />
          </Box>
        ))}
      </Box>
    </>
  );
}

function SideNoteLine({ note, prefix = '' }: { note: SideDifferenceNote | null; prefix?: string }) {
  if (!note) return null;
  return (
    <Typography
      data-over={note.overThreshold}
      sx={{
        fontSize: 12,
        fontWeight: note.overThreshold ? 800 : 600,
        color: note.overThreshold ? INK.amber : INK.teal,
      }}
    >
      {note.overThreshold ? '⚠ ' : ''}
      {prefix}
      {note.text}
    </Typography>
  );
}
