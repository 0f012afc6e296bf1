import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Chip,
  FormControl,
  InputLabel,
  LinearProgress,
  ListSubheader,
  MenuItem,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import FileUpload from '@mui/icons-material/FileUpload';
import type { Exercise } from '../../../core/models/exercise';
import { guessPattern, type ExerciseChoice } from '../../../core/services/workout-csv/exercise-matching';
import {
  WorkoutCsvService,
  type ImportPreview,
} from '../../../core/services/workout-csv/workout-csv-service';
import { FixedColours } from '../../../ui/theme/app-theme';
import { MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { BottomSheet } from '../../../ui/bottom-sheet';
import { useDiscardChanges } from '../../../ui/discard-changes';
import { Select } from '../../../ui/pop-ups';
import { showTransientMessage } from '../../../ui/transient-message';
import {
  alreadyInLogLine,
  contentLine,
  dateRangeLine,
  droppedTypesLine,
  nothingNew,
  resultMessage,
  skippedLine,
  warmUpCount,
} from './import-summary';

const NEW_EXERCISE = '__new__';
const SKIP = '__skip__';

type Stage =
  | { kind: 'reading'; progress: number }
  | { kind: 'refused'; message: string }
  | { kind: 'preview'; preview: ImportPreview }
  | { kind: 'importing'; preview: ImportPreview; progress: number };

/** Whether any exercise is now filed otherwise than the preview proposed. */
function choicesChanged(
  proposed: ReadonlyMap<string, ExerciseChoice>,
  chosen: ReadonlyMap<string, ExerciseChoice>,
): boolean {
  return [...chosen].some(([name, choice]) => JSON.stringify(choice) !== JSON.stringify(proposed.get(name)));
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

interface ImportPreviewSheetProps {
  /** The picked file's bytes and name. */
  file: { name: string; bytes: Uint8Array };
  onClose: () => void;
}

/**
 * Reads a picked workout CSV, shows what it holds and how each exercise name will be filed,
 * and imports it when confirmed. Nothing is written before "Import".
 */
export function ImportPreviewSheet({ file, onClose }: ImportPreviewSheetProps) {
  const [stage, setStage] = useState<Stage>({ kind: 'reading', progress: 0 });
  const [unit, setUnit] = useState<'kg' | 'lbs'>('kg');
  const [choices, setChoices] = useState<ReadonlyMap<string, ExerciseChoice>>(new Map());
  const [failure, setFailure] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    WorkoutCsvService.preview(file.bytes, {
      unit,
      onProgress: (progress) =>
        current && setStage({ kind: 'reading', progress: Math.floor(progress * 100) / 100 }),
    }).then(
      (preview) => {
        if (!current) return;
        setChoices(preview.choices);
        setStage({ kind: 'preview', preview });
      },
      (error: unknown) => current && setStage({ kind: 'refused', message: errorText(error) }),
    );
    return () => {
      current = false;
    };
  }, [file, unit]);

  const changeUnit = useCallback((next: 'kg' | 'lbs') => {
    setStage({ kind: 'reading', progress: 0 });
    setUnit(next);
  }, []);
  const changeChoice = useCallback(
    (name: string, choice: ExerciseChoice) => setChoices((current) => new Map(current).set(name, choice)),
    [],
  );

  const runImport = async (preview: ImportPreview) => {
    setFailure(null);
    setStage({ kind: 'importing', preview, progress: 0 });
    try {
      let shownPercent = 0;
      const result = await WorkoutCsvService.importPreview(preview, choices, (progress) => {
        // A redraw per whole percent: the bar moves, the page keeps its time for the import.
        const percent = Math.floor(progress * 100);
        if (percent === shownPercent || !shown.current) return;
        shownPercent = percent;
        setStage({ kind: 'importing', preview, progress });
      });
      showTransientMessage(resultMessage(result));
      if (shown.current) onClose();
    } catch (error) {
      // The import is one transaction: on a failure the log is as it was.
      if (!shown.current) return showTransientMessage(`Import failed: ${errorText(error)}`);
      setFailure(`Import failed: ${errorText(error)}. Nothing was imported.`);
      setStage({ kind: 'preview', preview });
    }
  };

  const importing = stage.kind === 'importing';
  const discard = useDiscardChanges(
    stage.kind === 'preview' && (unit !== 'kg' || choicesChanged(stage.preview.choices, choices)),
    onClose,
  );
  return (
    <BottomSheet
      open
      onClose={importing ? () => undefined : onClose}
      onDismiss={importing ? () => undefined : discard.requestClose}
      title="Import Workouts"
      icon={<FileUpload aria-hidden sx={{ color: FixedColours.teal }} />}
    >
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1.5, wordBreak: 'break-all' }}>
        {file.name}
      </Typography>
      {stage.kind === 'reading' && (
        <Box sx={{ mt: 2 }}>
          <Typography>Reading the file…</Typography>
          <LinearProgress
            variant="determinate"
            value={stage.progress * 100}
            aria-label="Reading the file"
            sx={{ mt: 1 }}
          />
        </Box>
      )}
      {stage.kind === 'refused' && (
        <>
          <Alert severity="error" sx={{ mt: 2 }}>
            {stage.message}
          </Alert>
          <Button fullWidth variant="outlined" onClick={onClose} sx={{ mt: 2 }}>
            Close
          </Button>
        </>
      )}
      {(stage.kind === 'preview' || stage.kind === 'importing') && (
        <PreviewBody
          preview={stage.preview}
          unit={unit}
          onUnit={changeUnit}
          choices={choices}
          onChoice={changeChoice}
          disabled={importing}
        />
      )}
      {failure && (
        <Alert severity="error" sx={{ mt: 2 }}>
          {failure}
        </Alert>
      )}
      {stage.kind === 'importing' && (
        <Box sx={{ mt: 2 }}>
          <Typography>Importing…</Typography>
          <LinearProgress
            variant="determinate"
            value={stage.progress * 100}
            aria-label="Importing"
            sx={{ mt: 1 }}
          />
        </Box>
      )}
      {(stage.kind === 'preview' || stage.kind === 'importing') && (
        <Stack direction="row" spacing={1.5} sx={{ mt: 2.5 }}>
          <Button fullWidth variant="outlined" color="inherit" disabled={importing} onClick={onClose}>
            Cancel
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={importing || stage.preview.parsed.workouts.length === 0 || nothingNew(stage.preview)}
            onClick={() => void runImport(stage.preview)}
          >
            Import{' '}
            {stage.preview.parsed.workouts.length === 1
              ? '1 workout'
              : `${stage.preview.parsed.workouts.length} workouts`}
          </Button>
        </Stack>
      )}
      {discard.prompt}
    </BottomSheet>
  );
}

interface PreviewBodyProps {
  preview: ImportPreview;
  unit: 'kg' | 'lbs';
  onUnit: (unit: 'kg' | 'lbs') => void;
  choices: ReadonlyMap<string, ExerciseChoice>;
  onChoice: (name: string, choice: ExerciseChoice) => void;
  disabled: boolean;
}

const PreviewBody = memo(function PreviewBody({
  preview,
  unit,
  onUnit,
  choices,
  onChoice,
  disabled,
}: PreviewBodyProps) {
  const { parsed } = preview;
  const range = dateRangeLine(parsed);
  const skipped = skippedLine(parsed, choices);
  const droppedTypes = droppedTypesLine(parsed);
  const alreadyInLog = alreadyInLogLine(preview);
  const warmUps = warmUpCount(parsed);
  // Archived exercises are offered only where the file's name already matched one.
  const active = useMemo(() => {
    const matched = new Set(
      [...preview.choices.values()].flatMap((choice) =>
        choice.kind === 'existing' ? [choice.exerciseId] : [],
      ),
    );
    return preview.catalogue
      .filter((exercise) => !exercise.isArchived || matched.has(exercise.id))
      .sort((a, b) => a.name.localeCompare(b.name));
  }, [preview]);
  return (
    <Box sx={{ mt: 1.5 }}>
      {preview.encodingNote && (
        <Alert severity="warning" sx={{ mb: 1.5 }}>
          {preview.encodingNote}
        </Alert>
      )}
      <Typography sx={{ fontWeight: 700 }}>{contentLine(parsed)}</Typography>
      {range && <Typography color="text.secondary">{range}</Typography>}
      {skipped && (
        <Typography variant="body2" color="text.secondary">
          {skipped}
        </Typography>
      )}
      {droppedTypes && (
        <Typography variant="body2" color="text.secondary">
          {droppedTypes}
        </Typography>
      )}
      {warmUps > 0 && (
        <Typography variant="body2" color="text.secondary">
          {warmUps === 1 ? '1 warm-up set' : `${warmUps} warm-up sets`}, kept out of volume and progression
        </Typography>
      )}
      {alreadyInLog && (
        <Alert severity="info" sx={{ mt: 1.5 }}>
          {alreadyInLog}
        </Alert>
      )}
      {parsed.unitless && (
        <Box sx={{ mt: 2 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, mb: 1 }}>
            Weights in this file are in
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            value={unit}
            aria-label="Weights in this file are in"
            disabled={disabled}
            onChange={(_event, value: 'kg' | 'lbs' | null) => value && onUnit(value)}
          >
            <ToggleButton value="kg">KG</ToggleButton>
            <ToggleButton value="lbs">LBS</ToggleButton>
          </ToggleButtonGroup>
        </Box>
      )}
      <Typography
        variant="overline"
        sx={{ display: 'block', mt: 2, fontWeight: 700, color: 'text.secondary' }}
      >
        EXERCISES
      </Typography>
      <Stack spacing={2} sx={{ mt: 1 }}>
        {parsed.exerciseNames.map(({ name }) => (
          <ExerciseMatchRow
            key={name}
            name={name}
            choice={choices.get(name) ?? { kind: 'new', pattern: 'core' }}
            catalogue={active}
            onChoice={(choice) => onChoice(name, choice)}
            disabled={disabled}
          />
        ))}
      </Stack>
    </Box>
  );
});

const HOW_LABEL = { exact: 'Same name', close: 'Close name', chosen: 'Chosen' } as const;

const choiceLabel = (choice: ExerciseChoice): string =>
  choice.kind === 'existing' ? HOW_LABEL[choice.how] : choice.kind === 'new' ? 'New exercise' : 'Skipped';

function ExerciseMatchRow(props: {
  name: string;
  choice: ExerciseChoice;
  catalogue: readonly Exercise[];
  onChoice: (choice: ExerciseChoice) => void;
  disabled: boolean;
}) {
  const { name, choice, catalogue, onChoice, disabled } = props;
  // Generated: names in other scripts would all reduce to the same dashes.
  const id = useId();
  return (
    <Box role="group" aria-label={name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, wordBreak: 'break-word' }}>
          {name}
        </Typography>
        <Chip
          size="small"
          label={choiceLabel(choice)}
          color={choice.kind === 'existing' ? 'primary' : choice.kind === 'new' ? 'warning' : 'default'}
          variant="outlined"
        />
      </Box>
      <FormControl fullWidth size="small">
        <InputLabel id={`${id}-label`}>Import as</InputLabel>
        <Select
          labelId={`${id}-label`}
          label="Import as"
          value={choice.kind === 'existing' ? choice.exerciseId : choice.kind === 'new' ? NEW_EXERCISE : SKIP}
          disabled={disabled}
          onChange={(event) => {
            const value = String(event.target.value);
            onChoice(
              value === NEW_EXERCISE
                ? { kind: 'new', pattern: guessPattern(name) }
                : value === SKIP
                  ? { kind: 'skip' }
                  : { kind: 'existing', exerciseId: value, how: 'chosen' },
            );
          }}
          MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        >
          <MenuItem value={SKIP}>Skip: not imported</MenuItem>
          <MenuItem value={NEW_EXERCISE}>New custom exercise</MenuItem>
          <ListSubheader>Catalogue</ListSubheader>
          {catalogue.map((exercise) => (
            <MenuItem key={exercise.id} value={exercise.id}>
              {exercise.name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {choice.kind === 'new' && (
        <FormControl fullWidth size="small" sx={{ mt: 1.5 }}>
          <InputLabel id={`${id}-pattern-label`}>Movement pattern</InputLabel>
          <Select
            labelId={`${id}-pattern-label`}
            label="Movement pattern"
            value={choice.pattern}
            disabled={disabled}
            onChange={(event) => onChoice({ kind: 'new', pattern: String(event.target.value) })}
          >
            {MovementPatternHelper.patternKeys.map((key) => (
              <MenuItem key={key} value={key}>
                {MovementPatternHelper.getDisplayName(key)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      )}
    </Box>
  );
}
