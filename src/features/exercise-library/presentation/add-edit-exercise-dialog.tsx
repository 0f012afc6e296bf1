import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Divider,
  FormControl,
  FormControlLabel,
  FormHelperText,
  InputLabel,
  MenuItem,
  Slider,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useDiscardChanges } from '../../../ui/discard-changes';
import { Dialog, Select } from '../../../ui/pop-ups';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SaveIcon from '@mui/icons-material/Save';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { Exercise } from '../../../core/models/exercise';
import type { SubstitutionGroup } from '../../../core/models/substitution-group';
import { ALL_PATTERNS_ID, MovementPatternHelper } from '../../../core/utils/movement-pattern-helper';
import { showTransientMessage } from '../../../ui/transient-message';
import {
  buildExercise,
  copiedFormState,
  dialogMode,
  duplicateNameWarning,
  EQUIPMENT_CHOICES,
  type ExerciseFormErrors,
  type ExerciseFormState,
  hasErrors,
  initialFormState,
  MEASURE_CHOICES,
  validateForm,
} from './exercise-form';
import { equipmentLabel } from './exercise-filter';
import { TEAL, withAlpha, INK } from '../../../ui/fixed-colours';
import { TitleWithClose } from './title-with-close';
import { runWrite } from '../../../ui/write-failure';

export interface AddEditExerciseDialogProps {
  exerciseToEdit?: Exercise | null;
  duplicateFrom?: Exercise | null;
  groups: readonly SubstitutionGroup[];
  exercises: readonly Exercise[];
  onSaved: () => void;
  onClose: () => void;
}

const TITLES = { add: 'Add New Exercise', duplicate: 'Duplicate & Create Exercise', edit: 'Edit Exercise' };
const NAME_HINTS = {
  add: 'e.g. Hex Bar Deadlift, Banded Squat',
  duplicate: 'Enter new name (e.g. Hex Bar Deadlift - Deficit)',
  edit: 'e.g. Hex Bar Deadlift, Banded Squat',
};

interface Choice {
  readonly value: string;
  readonly label: string;
}

/** A stored key outside the entries stays selectable, so it is saved unchanged unless replaced. */
function withStoredValue(choices: readonly Choice[], value: string, label: string): readonly Choice[] {
  return choices.some((choice) => choice.value === value) ? choices : [...choices, { value, label }];
}

const equipmentChoices: readonly Choice[] = EQUIPMENT_CHOICES.map((key) => ({
  value: key,
  label: equipmentLabel(key),
}));

function patternChoices(): readonly Choice[] {
  return MovementPatternHelper.patternOptions
    .filter((option) => option.id !== ALL_PATTERNS_ID)
    .map((option) => ({ value: option.id, label: option.label }));
}

function ChoiceSelect({
  id,
  label,
  value,
  choices,
  onChange,
  helper,
}: {
  id: string;
  label: string;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  helper?: string;
}) {
  return (
    <FormControl fullWidth>
      <InputLabel id={`${id}-label`}>{label}</InputLabel>
      <Select
        labelId={`${id}-label`}
        id={id}
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        {choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value} sx={{ fontSize: 13 }}>
            {choice.label}
          </MenuItem>
        ))}
      </Select>
      {helper && <FormHelperText>{helper}</FormHelperText>}
    </FormControl>
  );
}

function ToggleRow({
  label,
  detail,
  checked,
  onChange,
}: {
  label: string;
  detail: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={
        <Box>
          <Typography sx={{ fontSize: 14 }}>{label}</Typography>
          <Typography sx={{ fontSize: 12 }} color="text.secondary">
            {detail}
          </Typography>
        </Box>
      }
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          sx={{
            '& .Mui-checked': { color: TEAL },
            '& .Mui-checked + .MuiSwitch-track': { bgcolor: TEAL },
          }}
        />
      }
    />
  );
}

export function AddEditExerciseDialog(props: AddEditExerciseDialogProps) {
  const { exerciseToEdit, duplicateFrom, groups, exercises, onSaved, onClose } = props;
  const [mode] = useState(() => dialogMode(exerciseToEdit, duplicateFrom));
  const [initialForm] = useState<ExerciseFormState>(() =>
    initialFormState(mode, mode === 'edit' ? exerciseToEdit : duplicateFrom, groups),
  );
  const [form, setForm] = useState<ExerciseFormState>(initialForm);
  const nameWarning = duplicateNameWarning(
    form.name,
    exercises,
    mode === 'edit' ? (exerciseToEdit?.id ?? null) : null,
  );
  const discard = useDiscardChanges(JSON.stringify(form) !== JSON.stringify(initialForm), onClose);
  const [errors, setErrors] = useState<ExerciseFormErrors>({});
  const [copiedFromId, setCopiedFromId] = useState('');
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = (changes: Partial<ExerciseFormState>) => setForm((current) => ({ ...current, ...changes }));

  const applyDuplicate = (exerciseId: string) => {
    const source = exercises.find((exercise) => exercise.id === exerciseId);
    if (!source) return;
    setCopiedFromId(exerciseId);
    setForm(copiedFormState(source));
    showTransientMessage(`Copied attributes from "${source.name}". Enter a new exercise name.`, 3000);
  };

  const save = async () => {
    const found = validateForm(form);
    setErrors(found);
    if (hasErrors(found) || saving) return;
    setSaving(true);
    const exercise = buildExercise(form, mode === 'edit' ? exerciseToEdit : null, new Date());
    const stored = await runWrite('the exercise', () => DatabaseHelper.instance.saveExercise(exercise));
    // A failed save keeps the dialog open with what was typed.
    if (shown.current) setSaving(false);
    if (!stored) return;
    showTransientMessage(`${exercise.name} saved`);
    onSaved();
    if (shown.current) onClose();
  };

  const groupChoices = withStoredValue(
    groups.map((group) => ({ value: group.id, label: group.name })),
    form.substitutionGroupId,
    form.substitutionGroupId,
  );

  return (
    <Dialog
      open
      onClose={discard.requestClose}
      aria-labelledby="exercise-dialog-title"
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', width: '100%', maxWidth: 600, mx: 2, my: 3, p: '20px' },
        },
      }}
    >
      <TitleWithClose id="exercise-dialog-title" title={TITLES[mode]} fontSize={20} onClose={onClose} />
      <Divider sx={{ mt: 1, mb: 2 }} />
      {mode !== 'edit' && exercises.length > 0 && (
        <Box
          sx={{
            bgcolor: withAlpha(TEAL, 20),
            border: `1px solid ${withAlpha(TEAL, 50)}`,
            borderRadius: '12px',
            p: 1.5,
            mb: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: INK.teal }}>
            <ContentCopyIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>
              Duplicate from existing exercise (Optional)
            </Typography>
          </Box>
          <Select
            fullWidth
            size="small"
            displayEmpty
            value={copiedFromId}
            inputProps={{ 'aria-label': 'Duplicate from existing exercise' }}
            onChange={(event) => applyDuplicate(event.target.value)}
            renderValue={(value) =>
              value === '' ? (
                <Typography sx={{ fontSize: 13 }} color="text.secondary">
                  Select an exercise to copy values from...
                </Typography>
              ) : (
                copyEntryLabel(exercises.find((exercise) => exercise.id === value))
              )
            }
            MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
          >
            {exercises.map((exercise) => (
              <MenuItem key={exercise.id} value={exercise.id} sx={{ fontSize: 13 }}>
                <Typography sx={{ fontSize: 13 }}>{copyEntryLabel(exercise)}</Typography>
              </MenuItem>
            ))}
          </Select>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TextField
          label="Exercise Name *"
          placeholder={NAME_HINTS[mode]}
          value={form.name}
          onChange={(event) => update({ name: event.target.value })}
          error={errors.name !== undefined}
          helperText={errors.name ?? nameWarning}
          slotProps={{
            inputLabel: { shrink: true },
            formHelperText: { sx: nameWarning && !errors.name ? { color: INK.amber } : undefined },
          }}
        />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <ChoiceSelect
            id="exercise-equipment"
            label="Equipment"
            value={form.equipment}
            choices={withStoredValue(equipmentChoices, form.equipment, equipmentLabel(form.equipment))}
            onChange={(equipment) => update({ equipment })}
          />
          <ChoiceSelect
            id="exercise-pattern"
            label="Movement Pattern"
            value={form.movementPattern}
            choices={withStoredValue(
              patternChoices(),
              form.movementPattern,
              MovementPatternHelper.getDisplayName(form.movementPattern),
            )}
            onChange={(movementPattern) => update({ movementPattern })}
          />
        </Box>
        <ChoiceSelect
          id="exercise-measure"
          label="Measure"
          value={form.measure}
          choices={MEASURE_CHOICES}
          onChange={(measure) => update({ measure: measure as ExerciseFormState['measure'] })}
          helper="What each set records: repetitions, seconds held, metres carried, or landings"
        />
        <ToggleRow
          label="One side at a time"
          detail="Each set logs the left and the right side"
          checked={form.isUnilateral}
          onChange={(isUnilateral) => update({ isUnilateral })}
        />
        <ChoiceSelect
          id="exercise-group"
          label="Substitution Group *"
          value={form.substitutionGroupId}
          choices={groupChoices}
          onChange={(substitutionGroupId) => update({ substitutionGroupId })}
          helper="Exercises in the same group are suggested first during workout swaps"
        />
        <TextField
          label="Primary Muscles *"
          placeholder="e.g. Quads, Glutes"
          value={form.primaryMuscles}
          onChange={(event) => update({ primaryMuscles: event.target.value })}
          error={errors.primaryMuscles !== undefined}
          helperText={errors.primaryMuscles}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Secondary Muscles"
          placeholder="e.g. Hamstrings, Core"
          value={form.secondaryMuscles}
          onChange={(event) => update({ secondaryMuscles: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Spinal Loading & Biomechanics Note *"
          placeholder="e.g. Low spinal shear; back supported; avoid lumbar flexion"
          multiline
          maxRows={2}
          // The field's own padding already sits on the text area.
          sx={{ '& .MuiInputBase-multiline': { p: 0 } }}
          value={form.spinalNote}
          onChange={(event) => update({ spinalNote: event.target.value })}
          helperText="Crucial for osteopenia and lumbar scoliosis protection"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <ToggleRow
          label="Compound Movement"
          detail="Multi-joint bone loader vs isolation"
          checked={form.isCompound}
          onChange={(isCompound) => update({ isCompound })}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: '-4px' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
            Rest Interval:{' '}
            <Box component="span" sx={{ color: INK.teal }}>
              {form.defaultRestSeconds} s
            </Box>
          </Typography>
          <Slider
            aria-label="Rest Interval"
            min={15}
            max={60}
            step={5}
            marks
            value={form.defaultRestSeconds}
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => `${value} s`}
            onChange={(_event, value) => update({ defaultRestSeconds: Math.round(value as number) })}
            sx={{ color: INK.teal }}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: '20px' }}>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={saving}
          startIcon={mode === 'edit' ? <SaveIcon /> : <AddCircleIcon />}
          onClick={() => void save()}
          sx={{ bgcolor: TEAL, color: '#000', px: 3, py: 1.5, '&:hover': { bgcolor: TEAL } }}
        >
          {mode === 'edit' ? 'Save Changes' : 'Save Exercise'}
        </Button>
      </Box>
      {discard.prompt}
    </Dialog>
  );
}

function copyEntryLabel(exercise: Exercise | undefined): string {
  return exercise ? `${exercise.name} (${exercise.equipment.replaceAll('_', ' ')})` : '';
}
