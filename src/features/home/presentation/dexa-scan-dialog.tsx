import { useState } from 'react';
import { TextField } from '@mui/material';
import {
  BONE_DENSITY_MAX,
  BONE_DENSITY_MIN,
  DEXA_SITES,
  DexaScan,
  T_SCORE_MAX,
  T_SCORE_MIN,
  type DexaSiteKey,
} from '../../../core/models/dexa-scan';
import { newDexaScanId } from '../../../core/models/ids';
import { runWrite } from '../../../ui/write-failure';
import { DateField, NoteField, RecordFormDialog } from './record-form-dialog';
import { dateInputValue, parseBoundedNumber, parseDateInput } from './home-format';

type Fields = Record<DexaSiteKey | 'density' | 'date' | 'notes', string>;

const T_SCORE_RANGE = { min: T_SCORE_MIN, max: T_SCORE_MAX, signed: true };
const DENSITY_RANGE = { min: BONE_DENSITY_MIN, max: BONE_DENSITY_MAX };

function fieldsOf(scan: DexaScan | null): Fields {
  const text = (value: number | null) => (value === null ? '' : String(value));
  return {
    date: dateInputValue(scan?.scannedAt ?? new Date()),
    lumbarSpineTScore: text(scan?.lumbarSpineTScore ?? null),
    femoralNeckTScore: text(scan?.femoralNeckTScore ?? null),
    totalHipTScore: text(scan?.totalHipTScore ?? null),
    density: text(scan?.boneDensityGCm2 ?? null),
    notes: scan?.notes ?? '',
  };
}

interface DexaScanDialogProps {
  /** The scan to edit, or null to add one. */
  scan: DexaScan | null;
  onClose: () => void;
  /** Stores the scan; a failure keeps the dialog open with what was typed. */
  onSave: (scan: DexaScan) => Promise<void>;
}

/** Adds or edits one DEXA result: the date, a T-score per site, the density and a note. */
export function DexaScanDialog({ scan, onClose, onSave }: DexaScanDialogProps) {
  const [initialFields] = useState<Fields>(() => fieldsOf(scan));
  const [fields, setFields] = useState<Fields>(initialFields);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof Fields) => (event: { target: { value: string } }) =>
    setFields((current) => ({ ...current, [key]: event.target.value }));

  const date = parseDateInput(fields.date);
  const scores = DEXA_SITES.map((site) => parseBoundedNumber(fields[site.key], T_SCORE_RANGE));
  const density = parseBoundedNumber(fields.density, DENSITY_RANGE);
  const valueOf = (parsed: ReturnType<typeof parseBoundedNumber>) =>
    parsed.kind === 'value' ? parsed.value : null;
  const invalid = date === null || [...scores, density].some((parsed) => parsed.kind === 'invalid');
  const nothingMeasured = [...scores, density].every((parsed) => parsed.kind === 'empty');

  const save = async () => {
    if (busy || invalid || nothingMeasured || date === null) return;
    setBusy(true);
    const notes = fields.notes.trim();
    const stored = await runWrite('the scan', () =>
      onSave(
        new DexaScan(
          scan?.id ?? newDexaScanId(),
          date,
          valueOf(scores[0]),
          valueOf(scores[1]),
          valueOf(scores[2]),
          valueOf(density),
          notes === '' ? null : notes,
        ),
      ),
    );
    // Stored, the dialog is closed by its owner; otherwise it stays with what was typed.
    if (!stored) setBusy(false);
  };

  const helper = (parsed: ReturnType<typeof parseBoundedNumber>, hint: string) =>
    parsed.kind === 'invalid' ? parsed.reason : hint;

  return (
    <RecordFormDialog
      title={scan ? 'Edit DEXA Scan' : 'Add DEXA Scan'}
      formId="dexa-scan-form"
      busy={busy}
      canSubmit={!invalid && !nothingMeasured}
      submitLabel={scan ? 'Save Changes' : 'Add Scan'}
      onClose={onClose}
      changed={JSON.stringify(fields) !== JSON.stringify(initialFields)}
      onSubmit={() => void save()}
      hint={nothingMeasured && !invalid ? 'Enter at least one T-score or the bone density.' : null}
    >
      <DateField
        label="Scan date"
        value={fields.date}
        onChange={(text) => setFields((current) => ({ ...current, date: text }))}
        valid={date !== null}
        missing="Enter the date of the scan"
        sx={{ gridColumn: '1 / -1' }}
      />
      {DEXA_SITES.map((site, index) => (
        <TextField
          key={site.key}
          label={`${site.label} T-score`}
          value={fields[site.key]}
          onChange={set(site.key)}
          error={scores[index].kind === 'invalid'}
          helperText={helper(scores[index], `${T_SCORE_MIN} to +${T_SCORE_MAX}, optional`)}
          slotProps={{ htmlInput: { inputMode: 'text', autoComplete: 'off' } }}
        />
      ))}
      <TextField
        label="Bone density (g/cm²)"
        value={fields.density}
        onChange={set('density')}
        error={density.kind === 'invalid'}
        helperText={helper(density, 'Optional')}
        slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
      />
      <NoteField
        value={fields.notes}
        onChange={(text) => setFields((current) => ({ ...current, notes: text }))}
        sx={{ gridColumn: '1 / -1' }}
      />
    </RecordFormDialog>
  );
}
