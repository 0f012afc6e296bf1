import { createElement, useState } from 'react';
import { Box, ButtonBase, Divider, FormControlLabel, Switch, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { Exercise } from '../../../core/models/exercise';
import { MovementPatternHelper } from '../../../ui/movement-pattern-icons';
import { BottomSheet } from '../../../ui/bottom-sheet';
import { SESSION_SHEET } from './session-sheet';
import type { SwapChoices } from './swap-choices';
import { patternLine } from './card-text';
import { TipIconButton } from './tip-icon-button';
import { ACCENT, discSx, noteAmber } from './session-colors';

const choiceRow = {
  display: 'flex',
  justifyContent: 'flex-start',
  width: '100%',
  textAlign: 'left',
  alignItems: 'center',
  gap: 1.5,
} as const;

interface SwapExerciseSheetProps {
  choices: SwapChoices;
  onClose: () => void;
  onChoose: (exercise: Exercise, reason: 'same_group_swap' | 'pool_swap', replaceForProgram: boolean) => void;
}

/** Offers interchangeable exercises for when the planned machine is taken. */
export function SwapExerciseSheet({ choices, onClose, onChoose }: SwapExerciseSheetProps) {
  const [replaceForProgram, setReplaceForProgram] = useState(false);
  return (
    <BottomSheet
      title="Swap Exercise"
      onClose={onClose}
      {...SESSION_SHEET}
      sx={[SESSION_SHEET.sx, { px: 2.5, pt: 2 }]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, flex: 1 }}>
          Swap Exercise
        </Typography>
        <TipIconButton title="Close" onClick={onClose} sx={{ mr: -1 }}>
          <CloseIcon />
        </TipIconButton>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        Replace &quot;{choices.currentName}&quot; (e.g. machine is taken in busy gym)
      </Typography>

      <FormControlLabel
        sx={{ mx: 0, my: 0.5, alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
        labelPlacement="start"
        control={
          <Switch
            checked={replaceForProgram}
            onChange={(event) => setReplaceForProgram(event.target.checked)}
          />
        }
        label={
          <Box>
            <Typography sx={{ fontWeight: 600 }}>Replace for rest of program</Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              Default is this workout session only
            </Typography>
          </Box>
        }
      />

      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          alignItems: 'center',
          my: 1.5,
          p: 1.5,
          borderRadius: 3,
          bgcolor: 'rgba(0,209,178,0.1)',
          border: '1px solid rgba(0,209,178,0.3)',
        }}
      >
        <SwapHorizIcon sx={{ color: ACCENT }} />
        <Box>
          <Typography sx={{ color: ACCENT, fontWeight: 800, fontSize: 13 }}>
            SUBSTITUTION GROUP: {choices.groupName.toUpperCase()}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Interchangeable pattern &amp; equipment alternatives
          </Typography>
        </Box>
      </Box>

      {choices.sameGroup.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', py: 1 }}>
          No other exercises currently in this substitution group.
        </Typography>
      ) : (
        choices.sameGroup.map((exercise) => (
          <ButtonBase
            key={exercise.id}
            onClick={() => onChoose(exercise, 'same_group_swap', replaceForProgram)}
            sx={{
              ...choiceRow,
              p: 1.5,
              mb: 1,
              borderRadius: 3,
              border: '1px solid',
              borderColor: 'divider',
              bgcolor: 'background.paper',
            }}
          >
            <Box sx={discSx(40, 'rgba(0,209,178,0.12)', ACCENT)}>
              {createElement(MovementPatternHelper.getIcon(exercise.movementPattern), { fontSize: 'small' })}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                <Typography sx={{ fontWeight: 700 }}>{exercise.name}</Typography>
                <Box
                  sx={{
                    fontSize: 9,
                    fontWeight: 800,
                    px: 0.75,
                    py: 0.25,
                    borderRadius: 1,
                    color: ACCENT,
                    border: '1px solid',
                    borderColor: ACCENT,
                  }}
                >
                  SAME GROUP
                </Box>
              </Box>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {patternLine(exercise.movementPattern, exercise.equipment)}
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: noteAmber }}>
                {exercise.spinalLoadingNote}
              </Typography>
            </Box>
          </ButtonBase>
        ))
      )}

      {choices.poolOthers.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography
            sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.8, color: 'text.secondary', mb: 0.5 }}
          >
            OTHER PROGRAM POOL EXERCISES
          </Typography>
          {choices.poolOthers.map((exercise) => (
            <ButtonBase
              key={exercise.id}
              onClick={() => onChoose(exercise, 'pool_swap', replaceForProgram)}
              sx={{
                ...choiceRow,
                px: 1,
                py: 1,
                minHeight: 56,
                borderRadius: 2,
              }}
            >
              <FitnessCenterIcon sx={{ color: 'text.secondary' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{exercise.name}</Typography>
                <Typography variant="caption" component="p" sx={{ color: 'text.secondary' }}>
                  {patternLine(exercise.movementPattern, exercise.equipment)}
                </Typography>
              </Box>
            </ButtonBase>
          ))}
        </>
      )}
    </BottomSheet>
  );
}
