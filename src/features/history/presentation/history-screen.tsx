import { useCallback, useEffect, useRef, useState } from 'react';
import { useStrengthBaselines } from './use-strength-baselines';
import { useSideDifferenceThreshold } from '../../../ui/use-side-difference-threshold';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import HistoryIcon from '@mui/icons-material/History';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { DatabaseHelper } from '../../../core/database/database-helper';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { PdfReportService } from '../../../core/services/pdf-report-service';
import { sessionHistoryRevisionSignal } from '../../../core/signals/session-signals';
import { weightUnitSignal } from '../../../core/signals/settings-signals';
import { useSignalValue } from '../../../ui/use-signal-value';
import { ConfirmDialog } from '../../../ui/confirm-dialog';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import { deliverReport } from '../../../ui/report-failure';
import { SessionReportSheet } from '../../../ui/session-report-sheet';
import { SessionCard, SessionCardList } from './session-card';
import { VolumeTrendCard } from './volume-trend-card';
import { ProgressRangeDialog } from './progress-range-dialog';
import { BoneLoadingDoseCard, readTwelveWeekDose } from './bone-loading-dose-card';
import { INK } from '../../../ui/fixed-colours';
import { PERFORMANCE_MARKS } from '../../../core/platform/browser-names';
import { runWrite } from '../../../ui/write-failure';
import { offerUndoOfDelete } from '../../../ui/undo-message';

const HISTORY_LIMIT = 100;

interface ReportRequest {
  readonly session: WorkoutSession;
  /** The unit current when the sheet opened. */
  readonly unit: string;
}

function fetchHistory(): Promise<readonly WorkoutSession[]> {
  performance.mark(PERFORMANCE_MARKS.historyLoad);
  return DatabaseHelper.instance.getCompletedSessions(HISTORY_LIMIT).then((loaded) => {
    performance.mark(PERFORMANCE_MARKS.historyLoaded);
    return loaded;
  });
}

export function HistoryScreen() {
  const [sessions, setSessions] = useState<readonly WorkoutSession[] | null>(null);
  const [deleting, setDeleting] = useState<WorkoutSession | null>(null);
  // The name stays in the dialog while it fades out.
  const [deletingName, setDeletingName] = useState('');
  if (deleting && deleting.workoutName !== deletingName) setDeletingName(deleting.workoutName);
  const [report, setReport] = useState<ReportRequest | null>(null);
  const [choosingRange, setChoosingRange] = useState(false);
  const unit = useSignalValue(weightUnitSignal);
  const baselines = useStrengthBaselines(sessions);
  const sideThreshold = useSideDifferenceThreshold();
  const revision = useSignalValue(sessionHistoryRevisionSignal);
  const shown = useRef(true);

  // The first load starts with the first render rather than after it is on screen.
  const [firstLoad] = useState(fetchHistory);
  const [firstDoseRead] = useState(() => readTwelveWeekDose(firstLoad));
  const latestLoad = useRef<Promise<readonly WorkoutSession[]> | null>(null);
  const seenRevision = useRef<number | null>(null);

  const applyLoad = useCallback(async (loading: Promise<readonly WorkoutSession[]>) => {
    latestLoad.current = loading;
    const loaded = await loading;
    // A slower, older load never replaces a newer one.
    if (shown.current && latestLoad.current === loading) setSessions(loaded);
  }, []);
  const _loadHistory = useCallback(() => applyLoad(fetchHistory()), [applyLoad]);

  // Read by the browser tests and the bench: query and render of the list.
  useEffect(() => {
    if (sessions) performance.measure(PERFORMANCE_MARKS.historyRender, PERFORMANCE_MARKS.historyLoaded);
  }, [sessions]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The first load, then a reload for every change of the completed workouts elsewhere.
  useEffect(() => {
    const first = seenRevision.current === null;
    seenRevision.current = revision;
    void applyLoad(first ? firstLoad : fetchHistory());
  }, [revision, applyLoad, firstLoad]);

  const openReport = useCallback((session: WorkoutSession) => {
    setReport({ session, unit: weightUnitSignal.peek() });
  }, []);

  const historyChanged = async () => {
    sessionHistoryRevisionSignal.value = sessionHistoryRevisionSignal.peek() + 1;
    await _loadHistory();
  };

  const deleteSession = (session: WorkoutSession) =>
    runWrite('the deletion of the workout', async () => {
      const deleted = await DatabaseHelper.instance.deleteSession(session.id);
      await historyChanged();
      offerUndoOfDelete(`"${session.workoutName}" deleted`, deleted, historyChanged);
    });

  return (
    <Box>
      <Box
        component="header"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: 2,
          borderBottom: `1px solid ${theme.palette.divider}`,
          // The section scrolls the whole screen; the bar stays on top.
          position: 'sticky',
          top: 0,
          zIndex: 3,
          bgcolor: 'background.paper',
        })}
      >
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, letterSpacing: -0.3 }}>
          Workout History
        </Typography>
        {sessions && sessions.length > 0 && (
          <Button
            startIcon={<PictureAsPdfIcon />}
            onClick={() => setChoosingRange(true)}
            sx={{ color: INK.teal, fontSize: 13, fontWeight: 700, textTransform: 'none' }}
          >
            Progress PDF
          </Button>
        )}
      </Box>
      {sessions === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress />
        </Box>
      ) : (
        <PullToRefresh onRefresh={_loadHistory}>
          {sessions.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: '25vh', px: '18px' }}>
              <HistoryIcon sx={{ fontSize: 64, color: 'text.secondary' }} />
              <Typography sx={{ fontSize: 18, fontWeight: 700, mt: 1 }}>
                No completed workouts yet.
              </Typography>
              <Typography color="text.secondary" sx={{ mt: 1 }}>
                Start a workout from &apos;Up Next&apos; to build your history!
              </Typography>
            </Box>
          ) : (
            <SessionCardList sx={{ p: 2 }}>
              {/* Side by side on wide windows, one above the other on phones. */}
              <Box
                sx={{
                  display: 'grid',
                  gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'repeat(2, minmax(0, 1fr))' },
                  columnGap: 2,
                }}
              >
                <VolumeTrendCard sessions={sessions} unit={unit} />
                <BoneLoadingDoseCard unit={unit} firstRead={firstDoseRead} />
              </Box>
              {sessions.map((session) => (
                <SessionCard
                  key={session.id}
                  session={session}
                  unit={unit}
                  baselines={baselines}
                  sideThreshold={sideThreshold}
                  onReport={openReport}
                  onDelete={setDeleting}
                />
              ))}
            </SessionCardList>
          )}
        </PullToRefresh>
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete Workout?"
        message={`Are you sure you want to delete "${deletingName}"? This cannot be undone.`}
        confirmLabel="Delete"
        destructive
        onClose={(confirmed) => {
          const session = deleting;
          setDeleting(null);
          if (confirmed && session) void deleteSession(session);
        }}
      />
      {choosingRange && (
        <ProgressRangeDialog
          onCancel={() => setChoosingRange(false)}
          onChoose={(range) => {
            setChoosingRange(false);
            // The unit current when the report was asked for.
            const chosenUnit = weightUnitSignal.peek();
            deliverReport(() => PdfReportService.printOrSaveProgressPdfForRange(range, chosenUnit));
          }}
        />
      )}
      {report && (
        <SessionReportSheet session={report.session} unit={report.unit} onClose={() => setReport(null)} />
      )}
    </Box>
  );
}
