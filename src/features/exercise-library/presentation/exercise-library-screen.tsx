import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { ALL_PATTERNS_ID } from '../../../core/utils/movement-pattern-helper';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { SubstitutionGroup } from '../../../core/models/substitution-group';
import { PdfReportService } from '../../../core/services/pdf-report-service';
import { ProgramSignalsManager } from '../../../core/signals/program-signals';
import { weightUnitSignal } from '../../../core/signals/settings-signals';
import { deliverReport } from '../../../ui/report-failure';
import { offerUndo } from '../../../ui/undo-message';
import { AddEditExerciseDialog } from './add-edit-exercise-dialog';
import { ArchiveConfirmDialog } from './archive-confirm-dialog';
import { type ExerciseDetails, ExerciseDetailsSheet } from './exercise-details-sheet';
import { RECENT_SESSIONS_READ, recentWork } from './recent-work';
import { filterExercises } from './exercise-filter';
import { type ExerciseAction, ExerciseRow } from './exercise-row';
import { PatternChips } from './pattern-chips';
import { TEAL, INK } from '../../../ui/fixed-colours';
import { runWrite } from '../../../ui/write-failure';

interface LibraryData {
  readonly exercises: readonly Exercise[];
  readonly groups: readonly SubstitutionGroup[];
}

interface DialogRequest {
  readonly exerciseToEdit?: Exercise;
  readonly duplicateFrom?: Exercise;
}

export function ExerciseLibraryScreen() {
  const [data, setData] = useState<LibraryData | null>(null);
  const [query, setQuery] = useState('');
  const [selectedPattern, setSelectedPattern] = useState(ALL_PATTERNS_ID);
  const [showArchived, setShowArchived] = useState(false);
  const [details, setDetails] = useState<ExerciseDetails | null>(null);
  const [dialog, setDialog] = useState<DialogRequest | null>(null);
  const [confirming, setConfirming] = useState<Exercise | null>(null);
  const shown = useRef(true);
  const includeArchived = useRef(showArchived);

  const loads = useRef(0);

  const _loadData = useCallback(async () => {
    const load = ++loads.current;
    const exercises = await DatabaseHelper.instance.getAllExercises({
      includeArchived: includeArchived.current,
    });
    const groups = await DatabaseHelper.instance.getAllSubstitutionGroups();
    // Toggling "Archived" twice quickly: only the latest load may land.
    if (shown.current && load === loads.current) setData({ exercises, groups });
  }, []);

  useEffect(() => {
    shown.current = true;
    void _loadData();
    return () => {
      shown.current = false;
    };
  }, [_loadData]);

  const exercises = data?.exercises;
  const groups = data?.groups;
  const visible = useMemo(
    () => filterExercises(exercises ?? [], query, selectedPattern, showArchived),
    [exercises, query, selectedPattern, showArchived],
  );

  const toggleArchived = () => {
    includeArchived.current = !showArchived;
    setShowArchived(!showArchived);
    void _loadData();
  };

  const _showExerciseDetails = useCallback(
    async (exercise: Exercise) => {
      const group = groups?.find((candidate) => candidate.id === exercise.substitutionGroupId) ?? null;
      const substitutes = await DatabaseHelper.instance.getExercisesBySubstitutionGroup(
        exercise.substitutionGroupId,
        exercise.id,
      );
      const progression = await DatabaseHelper.instance.getExerciseProgressionHistory(exercise.id);
      const recent = recentWork(
        await DatabaseHelper.instance.getCompletedSessions(RECENT_SESSIONS_READ),
        exercise.id,
      );
      const unit = weightUnitSignal.peek();
      if (shown.current) setDetails({ exercise, group, substitutes, progression, recent, unit });
    },
    [groups],
  );

  const onAction = useCallback(
    (exercise: Exercise, action: ExerciseAction) => {
      if (action === 'details') void _showExerciseDetails(exercise);
      else if (action === 'duplicate') setDialog({ duplicateFrom: exercise });
      else if (action === 'edit') setDialog({ exerciseToEdit: exercise });
      else setConfirming(exercise);
    },
    [_showExerciseDetails],
  );

  const afterChange = async () => {
    await _loadData();
    await ProgramSignalsManager.loadPrograms();
  };

  const archive = async (exercise: Exercise) => {
    const archived = !exercise.isArchived;
    const stored = await runWrite(archived ? 'the archiving' : 'the restoring', async () => {
      await DatabaseHelper.instance.archiveExercise(exercise.id, archived);
      await afterChange();
    });
    if (stored && shown.current) {
      offerUndo(`${exercise.name}${archived ? ' archived' : ' restored to active library'}`, async () => {
        await DatabaseHelper.instance.archiveExercise(exercise.id, !archived);
        await afterChange();
      });
    }
  };

  return (
    <Box
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          // Short enough to show whole beside the chip and the PDF button on a 360 px phone.
          placeholder="Search…"
          value={query}
          sx={{ '& .MuiInputBase-inputAdornedStart': { pl: 0.5 } }}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search exercises' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query !== '' && (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setQuery('')}>
                      <ClearIcon />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Chip
          label="Archived"
          variant={showArchived ? 'filled' : 'outlined'}
          color={showArchived ? 'primary' : 'default'}
          onClick={toggleArchived}
          aria-pressed={showArchived}
        />
        <Tooltip title="Export Library PDF">
          <IconButton
            aria-label="Export Library PDF"
            onClick={() =>
              deliverReport(() => PdfReportService.printOrSaveExerciseLibraryPdf([...(exercises ?? [])]))
            }
          >
            <PictureAsPdfIcon sx={{ color: INK.teal }} />
          </IconButton>
        </Tooltip>
      </Box>
      <PatternChips selected={selectedPattern} onSelect={setSelectedPattern} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1, pb: '80px' }}>
        {data === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress />
          </Box>
        ) : visible.length === 0 ? (
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              pt: 8,
              color: 'text.secondary',
            }}
          >
            <SearchOffIcon sx={{ fontSize: 48 }} />
            <Typography>No exercises match your search.</Typography>
            <Button startIcon={<AddIcon />} onClick={() => setDialog({})}>
              Add This Exercise
            </Button>
          </Box>
        ) : (
          visible.map((exercise) => <ExerciseRow key={exercise.id} exercise={exercise} onAction={onAction} />)
        )}
      </Box>
      <Fab
        variant="extended"
        onClick={() => setDialog({})}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: TEAL,
          color: '#000',
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: TEAL },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Exercise
      </Fab>
      <ExerciseDetailsSheet details={details} onClose={() => setDetails(null)} onAction={onAction} />
      {dialog && data && (
        <AddEditExerciseDialog
          exerciseToEdit={dialog.exerciseToEdit}
          duplicateFrom={dialog.duplicateFrom}
          groups={data.groups}
          exercises={data.exercises}
          onSaved={() => void afterChange()}
          onClose={() => setDialog(null)}
        />
      )}
      <ArchiveConfirmDialog
        exercise={confirming}
        onClose={(confirmed) => {
          const exercise = confirming;
          setConfirming(null);
          if (confirmed && exercise) void archive(exercise);
        }}
      />
    </Box>
  );
}
