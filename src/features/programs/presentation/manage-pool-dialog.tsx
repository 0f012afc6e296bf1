import {
  Box,
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useId, useRef, useState } from 'react';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { Program } from '../../../core/models/program';
import { ProgramSignalsManager } from '../../../core/signals/program-signals';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { runWrite } from '../../../ui/write-failure';
import { DialogFrame } from './dialog-frame';
import { tealFilledSx } from './programs-palette';
import { TooltipIconButton } from '../../../ui/tooltip-icon-button';
import { useStillShown } from './use-still-shown';
import { matchesPoolSearch } from './planning-rules';
import { INK } from '../../../ui/fixed-colours';

interface ManagePoolDialogProps {
  program: Program;
  onClose: () => void;
}

interface PoolState {
  readonly exercises: readonly Exercise[];
  readonly poolIds: ReadonlySet<string>;
  readonly loading: boolean;
}

export function ManagePoolDialog({ program, onClose }: ManagePoolDialogProps) {
  const [state, setState] = useState<PoolState>({ exercises: [], poolIds: new Set(), loading: true });
  const [searchText, setSearchText] = useState('');
  const stillShown = useStillShown();
  const idPrefix = useId();
  // Toggles run one after another: each one reads the pool row before changing it.
  const toggles = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let shown = true;
    async function _loadData() {
      const exercises = await DatabaseHelper.instance.getAllExercises();
      const pool = await DatabaseHelper.instance.getProgramPool(program.id);
      if (!shown) return;
      setState({ exercises, poolIds: new Set(pool.map((e) => e.id)), loading: false });
    }
    void _loadData();
    return () => {
      shown = false;
    };
  }, [program.id]);

  function _toggleExercise(exerciseId: string) {
    const run = async () => {
      await DatabaseHelper.instance.toggleExerciseInPool(program.id, exerciseId);
      if (stillShown.current) {
        setState((current) => {
          const poolIds = new Set(current.poolIds);
          if (!poolIds.delete(exerciseId)) poolIds.add(exerciseId);
          return { ...current, poolIds };
        });
      }
      await ProgramSignalsManager.loadPoolForProgram(program.id);
    };
    // A failed toggle leaves its row as it was and must not block the taps queued after it.
    toggles.current = toggles.current.then(async () => {
      await runWrite('the pool change', run, { retry: () => _toggleExercise(exerciseId) });
    });
  }

  const matching = state.exercises.filter((exercise) => matchesPoolSearch(exercise, searchText));

  return (
    <DialogFrame
      open
      onClose={onClose}
      title={`${program.name} Pool`}
      subtitle={`${state.poolIds.size} active pool exercises`}
      maxWidth={600}
      maxHeight={700}
      divider={false}
    >
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1, mb: 2 }}>
        Exercises checked here form the active pool for {program.name}. Mid-workout substitutions and
        automatic monthly program generations draw strictly from this pool.
      </Typography>
      <TextField
        size="small"
        fullWidth
        placeholder="Search pool exercises..."
        value={searchText}
        onChange={(event) => setSearchText(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search pool exercises' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: searchText ? (
              <InputAdornment position="end">
                <TooltipIconButton label="Clear search" size="small" onClick={() => setSearchText('')}>
                  <CloseIcon fontSize="small" />
                </TooltipIconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ flex: 1, minHeight: 120, overflowY: 'auto' }}>
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="Loading exercises" />
          </Box>
        ) : (
          <List dense disablePadding aria-label="Exercises">
            {matching.map((exercise) => {
              const inPool = state.poolIds.has(exercise.id);
              const labelId = `${idPrefix}-${exercise.id}`;
              return (
                <ListItem key={exercise.id} disablePadding>
                  <ListItemButton
                    role="checkbox"
                    aria-checked={inPool}
                    aria-labelledby={labelId}
                    aria-describedby={`${labelId}-pattern`}
                    onClick={() => _toggleExercise(exercise.id)}
                    sx={{ borderRadius: 2 }}
                  >
                    {/* Only a picture of a checkbox: the row itself is the one control. */}
                    <ListItemIcon sx={{ minWidth: 44 }}>
                      {inPool ? (
                        <CheckBoxIcon
                          aria-hidden
                          sx={{
                            color: INK.teal,
                            // The tick is cut out of the box; black behind it makes it a black tick.
                            bgcolor: '#000',
                            clipPath: 'inset(3px round 2px)',
                          }}
                        />
                      ) : (
                        <CheckBoxOutlineBlankIcon aria-hidden sx={{ color: 'text.secondary' }} />
                      )}
                    </ListItemIcon>
                    <ListItemText
                      primary={exercise.name}
                      secondary={`${MovementPatternHelper.getDisplayName(exercise.movementPattern)} • ${exercise.equipment
                        .replaceAll('_', ' ')
                        .toUpperCase()}`}
                      slotProps={{
                        primary: { id: labelId, sx: { fontWeight: inPool ? 700 : 400 } },
                        secondary: { id: `${labelId}-pattern` },
                      }}
                    />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </Box>
      <Button fullWidth variant="contained" onClick={onClose} sx={{ ...tealFilledSx, mt: 2 }}>
        Done
      </Button>
    </DialogFrame>
  );
}
