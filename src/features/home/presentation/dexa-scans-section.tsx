import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { DatabaseHelper } from '../../../core/database/database-helper';
import { DEXA_SITES, T_SCORE_MAX, T_SCORE_MIN, type DexaScan } from '../../../core/models/dexa-scan';
import { FixedColours } from '../../../ui/theme/app-theme';
import { showTransientMessage } from '../../../ui/transient-message';
import { ConfirmDialog } from '../../../ui/confirm-dialog';
import { runWrite } from '../../../ui/write-failure';
import { DexaScanDialog } from './dexa-scan-dialog';
import { formatDayMonthYear, formatTScore } from './home-format';
import { INK } from '../../../ui/fixed-colours';

const ClinicalTrendChart = lazy(() => import('./clinical-trend-chart'));

const SITE_COLOURS = [FixedColours.teal, FixedColours.amber, FixedColours.blue];
const SITE_SHORT = ['LS', 'FN', 'TH'];

/** "LS −2.1 · FN −1.4 · TH — · 0.912 g/cm²" */
export function scanLine(scan: DexaScan): string {
  const parts = DEXA_SITES.map(
    (site, index) => `${SITE_SHORT[index]} ${formatTScore(scan.tScore(site.key))}`,
  );
  if (scan.boneDensityGCm2 !== null) parts.push(`${scan.boneDensityGCm2.toFixed(3)} g/cm²`);
  return parts.join(' · ');
}

type Editing = { scan: DexaScan | null } | null;

/** The DEXA results: add, edit and delete a scan, and the T-scores per site across scans. */
export function DexaScansSection({ caption }: { caption: (text: string) => React.ReactNode }) {
  const [scans, setScans] = useState<readonly DexaScan[]>([]);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<DexaScan | null>(null);

  const reload = useCallback(async () => setScans(await DatabaseHelper.instance.getDexaScans()), []);
  useEffect(() => {
    let live = true;
    DatabaseHelper.instance
      .getDexaScans()
      .then((loaded) => live && setScans(loaded))
      .catch((error: unknown) => console.error('Reading the DEXA scans failed', error));
    return () => {
      live = false;
    };
  }, []);

  const save = async (scan: DexaScan) => {
    await DatabaseHelper.instance.saveDexaScan(scan);
    setEditing(null);
    showTransientMessage('DEXA scan saved');
    await reload();
  };

  const remove = (scan: DexaScan) =>
    runWrite('the deletion of the scan', async () => {
      await DatabaseHelper.instance.deleteDexaScan(scan.id);
      await reload();
    });

  const oldestFirst = [...scans].reverse();
  const scores = scans
    .flatMap((scan) => DEXA_SITES.map((site) => scan.tScore(site.key) ?? NaN))
    .filter(Number.isFinite);
  const theme = useTheme();
  // Close around the results, with zero and both thresholds in view.
  const scoreRange = {
    min: Math.max(T_SCORE_MIN, Math.min(-3, Math.floor(Math.min(...scores) - 0.5))),
    max: Math.min(T_SCORE_MAX, Math.max(0, Math.ceil(Math.max(...scores) + 0.5))),
  };
  const wholeScores = Array.from(
    { length: scoreRange.max - scoreRange.min + 1 },
    (_, index) => scoreRange.min + index,
  );
  return (
    <>
      {caption('DEXA SCANS')}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Add />}
        onClick={() => setEditing({ scan: null })}
        sx={{ color: INK.teal, borderColor: INK.teal }}
      >
        Add DEXA Scan
      </Button>
      {scans.length === 0 ? (
        <Typography color="text.secondary" sx={{ fontSize: 12.5, mt: 1 }}>
          No scans recorded yet.
        </Typography>
      ) : (
        <Box component="ul" aria-label="DEXA scans" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {scans.map((scan) => (
            <Box
              component="li"
              key={scan.id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  {formatDayMonthYear(scan.scannedAt)}
                </Typography>
                <Typography sx={{ fontSize: 12.5 }}>{scanLine(scan)}</Typography>
                {scan.notes && (
                  <Typography color="text.secondary" sx={{ fontSize: 12 }}>
                    {scan.notes}
                  </Typography>
                )}
              </Box>
              <Tooltip title="Edit scan">
                <IconButton size="small" onClick={() => setEditing({ scan })}>
                  <EditOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Delete scan">
                <IconButton size="small" onClick={() => setDeleting(scan)}>
                  <DeleteOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
      {scans.length > 0 && (
        <Suspense fallback={<Box sx={{ height: 214 }} />}>
          <ClinicalTrendChart
            testId="t-score-chart"
            title="T-scores by site"
            dates={oldestFirst.map((scan) => scan.scannedAt)}
            leftRange={scores.length > 0 ? scoreRange : undefined}
            leftTicks={scores.length > 0 ? wholeScores : undefined}
            markers={[
              { value: -1, label: '−1', color: theme.palette.ink.grey },
              { value: -2.5, label: '−2.5', color: theme.palette.ink.danger },
            ]}
            note="Dashed lines: −1 and −2.5, the T-scores that mark osteopenia and osteoporosis."
            series={DEXA_SITES.map((site, index) => ({
              label: site.label,
              color: SITE_COLOURS[index],
              values: oldestFirst.map((scan) => scan.tScore(site.key)),
            }))}
          />
        </Suspense>
      )}
      {editing && <DexaScanDialog scan={editing.scan} onClose={() => setEditing(null)} onSave={save} />}
      <ConfirmDialog
        open={deleting !== null}
        title="Delete DEXA Scan?"
        message={
          deleting
            ? `Delete the scan of ${formatDayMonthYear(deleting.scannedAt)}? This cannot be undone.`
            : ''
        }
        confirmLabel="Delete"
        destructive
        onClose={(confirmed) => {
          const scan = deleting;
          setDeleting(null);
          if (confirmed && scan) void remove(scan);
        }}
      />
    </>
  );
}
