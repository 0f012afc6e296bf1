import { useState } from 'react';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { PdfReportService } from '../../../core/services/pdf-report-service';
import { ReportSheet } from '../../reports/presentation/report-sheet';

export interface SessionReportRequest {
  readonly session: WorkoutSession;
  /** The unit current when the sheet opened; a later change does not alter the report. */
  readonly unit: string;
}

export function SessionReportSheet({
  request,
  onClose,
}: {
  request: SessionReportRequest | null;
  onClose: () => void;
}) {
  // Keep the last workout on screen while the sheet slides away.
  const [shown, setShown] = useState(request);
  if (request && request !== shown) setShown(request);
  if (!shown) return null;
  const { session, unit } = shown;
  return (
    <ReportSheet
      open={request !== null}
      onClose={onClose}
      fileName={PdfReportService.sessionFileName(session)}
      subtitle={PdfReportService.sessionSubtitle(session)}
      generate={() => PdfReportService.generateSessionPdf(session, unit)}
    />
  );
}
