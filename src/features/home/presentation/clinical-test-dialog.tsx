import { useState } from 'react';
import { FormControl, InputLabel, MenuItem, TextField, ToggleButton, ToggleButtonGroup } from '@mui/material';
import {
  CLINICAL_TESTS,
  ClinicalTest,
  clinicalTestInfo,
  TEST_SIDES,
  type ClinicalTestKind,
  type TestSide,
} from '../../../core/models/clinical-test';
import { newClinicalTestId } from '../../../core/models/ids';
import { Select } from '../../../ui/pop-ups';
import { runWrite } from '../../../ui/write-failure';
import { DateField, NoteField, RecordFormDialog } from './record-form-dialog';
import { dateInputValue, parseDateInput } from './home-format';
import { feetAndInchesEntry, parseTestValue, valueLabel, valueTexts } from './clinical-test-entry';

interface ClinicalTestDialogProps {
  /** The result to edit, or null to add one. */
  result: ClinicalTest | null;
  /** The weight unit: with pounds, lengths are typed in feet and inches. */
  unit: string;
  onClose: () => void;
  /** Stores the result; a failure keeps the dialog open with what was typed. */
  onSave: (result: ClinicalTest) => Promise<void>;
}

/**
 * The moment stored for the chosen day: the result's own moment when its day is kept, else that
 * day at the current time of day, so two results of one day keep the order they were entered in.
 */
function recordedAt(day: Date, original: Date | null): Date {
  if (original && dateInputValue(original) === dateInputValue(day)) return original;
  const now = new Date();
  const moment = new Date(day);
  moment.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
  return moment;
}

/** Adds or edits one result of height or a functional test: test, side, date, value and note. */
export function ClinicalTestDialog({ result, unit, onClose, onSave }: ClinicalTestDialogProps) {
  const [opened] = useState(() => ({
    test: result?.test ?? 'height_cm',
    side: result?.side ?? null,
    date: dateInputValue(result?.recordedAt ?? new Date()),
    texts: valueTexts(unit, result?.test ?? 'height_cm', result?.value ?? null),
    notes: result?.notes ?? '',
  }));
  const [test, setTest] = useState<ClinicalTestKind>(opened.test);
  const [side, setSide] = useState<TestSide | null>(opened.side);
  const [date, setDate] = useState(opened.date);
  const [texts, setTexts] = useState(opened.texts);
  const [notes, setNotes] = useState(opened.notes);
  const [busy, setBusy] = useState(false);

  const info = clinicalTestInfo(test);
  const day = parseDateInput(date);
  const value = parseTestValue(unit, test, texts);
  const needsSide = info.sided && side === null;
  const ready = day !== null && value.kind === 'value' && !needsSide;
  const splitHeight = feetAndInchesEntry(unit, test);
  const valueError = value.kind === 'invalid' ? value.reason : undefined;

  const chooseTest = (next: ClinicalTestKind) => {
    setTest(next);
    setTexts({ main: '', inches: '' });
    if (!clinicalTestInfo(next).sided) setSide(null);
  };

  const save = async () => {
    if (busy || !ready) return;
    setBusy(true);
    const note = notes.trim();
    const stored = await runWrite('the result', () =>
      onSave(
        new ClinicalTest(
          result?.id ?? newClinicalTestId(),
          recordedAt(day, result?.recordedAt ?? null),
          test,
          info.sided ? side : null,
          value.value,
          note === '' ? null : note,
        ),
      ),
    );
    // Stored, the dialog is closed by its owner; otherwise it stays with what was typed.
    if (!stored) setBusy(false);
  };

  return (
    <RecordFormDialog
      title={result ? 'Edit Test Result' : 'Add Test Result'}
      formId="clinical-test-form"
      busy={busy}
      canSubmit={ready}
      submitLabel={result ? 'Save Changes' : 'Add Result'}
      onClose={onClose}
      changed={JSON.stringify({ test, side, date, texts, notes }) !== JSON.stringify(opened)}
      onSubmit={() => void save()}
      hint={needsSide ? `Choose the left or right ${info.sideNoun}.` : null}
    >
      <FormControl sx={{ gridColumn: '1 / -1' }} disabled={result !== null}>
        <InputLabel id="clinical-test-kind">Test</InputLabel>
        <Select
          labelId="clinical-test-kind"
          label="Test"
          value={test}
          onChange={(event) => chooseTest(event.target.value as ClinicalTestKind)}
        >
          {CLINICAL_TESTS.map((option) => (
            <MenuItem key={option.kind} value={option.kind}>
              {option.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {info.sided && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={side}
          onChange={(_event, next: TestSide | null) => next && setSide(next)}
          aria-label={info.sideNoun === 'hand' ? 'Hand' : 'Leg'}
          sx={{ gridColumn: '1 / -1' }}
        >
          {TEST_SIDES.map((option) => (
            <ToggleButton key={option.key} value={option.key}>
              {`${option.label} ${info.sideNoun}`}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      )}
      <TextField
        label={valueLabel(unit, test)}
        value={texts.main}
        onChange={(event) => setTexts((current) => ({ ...current, main: event.target.value }))}
        error={valueError !== undefined}
        helperText={valueError ?? ' '}
        autoFocus
        slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        sx={{ gridColumn: splitHeight ? undefined : '1 / -1' }}
      />
      {splitHeight && (
        <TextField
          label="Inches"
          value={texts.inches}
          onChange={(event) => setTexts((current) => ({ ...current, inches: event.target.value }))}
          error={valueError !== undefined}
          helperText=" "
          slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        />
      )}
      <DateField
        label="Date"
        value={date}
        onChange={setDate}
        valid={day !== null}
        missing="Enter the date of the test"
        sx={{ gridColumn: '1 / -1' }}
      />
      <NoteField value={notes} onChange={setNotes} sx={{ gridColumn: '1 / -1' }} />
    </RecordFormDialog>
  );
}
