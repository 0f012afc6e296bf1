import { ThemeProvider, type Theme } from '@mui/material';
import type { WorkoutSession } from '../core/models/workout-session';
import { PdfReportService } from '../core/services/pdf-report-service';
import { ReportSheet } from './report-sheet';

interface SessionReportSheetProps {
  session: WorkoutSession;
  /** The unit current when the sheet opened; a later switch does not change the report. */
  unit: string;
  onClose: () => void;
}

/** The physio report of the workout as it stands, to print, save or share. */
export function SessionReportSheet({ session, unit, onClose }: SessionReportSheetProps) {
  return (
    <ThemeProvider theme={aboveDialogs}>
      <ReportSheet
        open
        onClose={onClose}
        fileName={PdfReportService.sessionFileName(session)}
        subtitle={PdfReportService.sessionSubtitle(session)}
        generate={() => PdfReportService.generateSessionPdfFromHistory(session, unit)}
      />
    </ThemeProvider>
  );
}

// The sheet opens over the workout summary, which stays open beneath it.
const aboveDialogs = (outer: Theme): Theme => ({
  ...outer,
  zIndex: { ...outer.zIndex, drawer: outer.zIndex.modal + 1 },
});
