import type { WorkoutSession } from '../../../core/models/workout-session';
import { PdfReportService } from '../../../core/services/pdf-report-service';
import { ReportSheet } from '../../../ui/report-sheet';

interface RecentWorkoutReportProps {
  open: boolean;
  onClose: () => void;
  session: WorkoutSession;
  /** The unit current when the sheet opened. */
  unit: string;
}

/** The report sheet of one recent workout; loaded on the first tap of a card. */
export function RecentWorkoutReport({ open, onClose, session, unit }: RecentWorkoutReportProps) {
  return (
    <ReportSheet
      open={open}
      onClose={onClose}
      fileName={PdfReportService.sessionFileName(session)}
      subtitle={PdfReportService.sessionSubtitle(session)}
      generate={() => PdfReportService.generateSessionPdfFromHistory(session, unit)}
    />
  );
}
