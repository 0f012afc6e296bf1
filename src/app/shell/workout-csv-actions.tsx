import { lazy, Suspense, useEffect, useState } from 'react';
import { Button, Stack, Typography } from '@mui/material';
import UploadFile from '@mui/icons-material/UploadFile';
import IosShare from '@mui/icons-material/IosShare';
import SaveAlt from '@mui/icons-material/SaveAlt';
import { format } from 'date-fns';
import { pickFile } from '../../core/platform/file-picker';
import { BackupReminder, backupRecordRevisionSignal } from '../../core/services/backup-reminder';
import { useSignalValue } from '../../ui/use-signal-value';
import { FixedColours } from '../../ui/theme/app-theme';
import { showTransientMessage } from '../../ui/transient-message';

const ImportPreviewSheet = lazy(() =>
  import('../../features/data-transfer/presentation/import-preview-sheet').then((m) => ({
    default: m.ImportPreviewSheet,
  })),
);
const loadCsvService = () =>
  import('../../core/services/workout-csv/workout-csv-service').then((m) => m.WorkoutCsvService);

const csvFileFilter = '.csv,text/csv,text/comma-separated-values';

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** "Last backup: 4 Mar 2025, 18:05", or "Never backed up" until the first export. */
export function LastBackupLine() {
  const revision = useSignalValue(backupRecordRevisionSignal);
  const [last, setLast] = useState<Date | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void BackupReminder.lastBackupAt().then((at) => shown && setLast(at));
    return () => {
      shown = false;
    };
  }, [revision]);
  if (last === undefined) return null;
  return (
    <Typography variant="body2" sx={{ mt: 1.5, fontWeight: 600 }} data-testid="last-backup">
      {last ? `Last backup: ${format(last, 'd MMM yyyy, HH:mm')}` : 'Never backed up'}
    </Typography>
  );
}

/** Workout history as CSV: imported from Strong, Hevy or this app, shared or saved for a spreadsheet. */
export function WorkoutCsvActions() {
  const [picked, setPicked] = useState<{ name: string; bytes: Uint8Array } | null>(null);

  const importCsv = async () => {
    const file = await pickFile(csvFileFilter);
    if (!file) return;
    try {
      // Bytes, not text: the importer tells the file's encoding.
      setPicked({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
    } catch (error) {
      showTransientMessage(`Import failed: ${errorText(error)}`);
    }
  };

  const exportCsv = async (road: 'share' | 'save') => {
    try {
      const service = await loadCsvService();
      await (road === 'share' ? service.exportAndShareCsv() : service.exportAndSaveCsv());
    } catch (error) {
      showTransientMessage(`CSV export failed: ${errorText(error)}`);
    }
  };

  const buttonSx = { py: 1.25, borderRadius: 3 };
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          color="inherit"
          startIcon={<UploadFile />}
          onClick={() => void importCsv()}
          sx={buttonSx}
        >
          Import CSV
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<IosShare sx={{ color: FixedColours.teal }} />}
          onClick={() => void exportCsv('share')}
          sx={{ ...buttonSx, color: FixedColours.teal, borderColor: FixedColours.teal }}
        >
          Share CSV
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<SaveAlt sx={{ color: FixedColours.teal }} />}
          onClick={() => void exportCsv('save')}
          sx={{ ...buttonSx, color: FixedColours.teal, borderColor: FixedColours.teal }}
        >
          Save CSV
        </Button>
      </Stack>
      {picked && (
        <Suspense fallback={null}>
          <ImportPreviewSheet file={picked} onClose={() => setPicked(null)} />
        </Suspense>
      )}
    </>
  );
}
