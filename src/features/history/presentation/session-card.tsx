import { memo, useState } from 'react';
import { styled } from '@mui/material';
import type { WorkoutSession } from '../../../core/models/workout-session';
import { AMBER, TEAL, withAlpha } from '../../../ui/fixed-colours';
import type { StrengthBaselines } from '../../../core/utils/strength-intensity';
import type { SideDifferenceNote } from '../../../core/utils/set-measure-text';
import type { BoneLoadingSettings } from '../../../core/models/bone-loading-settings';
import { effortText, flaggedExercises, flaggedText, painLine } from '../../../core/utils/symptom-text';
import { cardLine, setsLine, sideLine } from './history-format';

// A hundred cards must render in a few milliseconds each: they are plain elements styled once
// by the list, and their icons are painted by that style (a mask in the text colour) rather
// than drawn as elements in every card.
const PDF_PATH =
  'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z';
const DELETE_PATH = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

/** Lines of a note shown before "Show all". */
const NOTE_LINES = 4;
/** A note longer than this (or of more lines than shown) may not fit its lines. */
const SHORT_NOTE_CHARS = 160;

/** An icon drawn as a mask: only the characters a URL in CSS cannot hold are escaped. */
const iconImage = (path: string): string =>
  `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'%3E%3Cpath d='${path}'/%3E%3C/svg%3E")`;

// Each image is written once, on the list, and named by the icons that show it.
const ICON_IMAGES = { '--hc-pdf': iconImage(PDF_PATH), '--hc-delete': iconImage(DELETE_PATH) };

const icon = (image: keyof typeof ICON_IMAGES, size: number) => ({
  content: '""',
  display: 'block',
  flex: 'none',
  width: size,
  height: size,
  backgroundColor: 'currentColor',
  mask: `var(${image}) center / contain no-repeat`,
  // High-contrast modes replace background colours, which would blank the icon.
  '@media (forced-colors: active)': { forcedColorAdjust: 'none', backgroundColor: 'ButtonText' },
});

/** The styles of every card, set once on the list that holds them. */
export const SessionCardList = styled('div')(({ theme }) => ({
  ...ICON_IMAGES,
  '& .hc': {
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: 16,
    padding: 16,
    marginBottom: 14,
    // Cards off screen skip layout and paint until they scroll near.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 320px',
  },
  '& .hc-head': { display: 'flex', alignItems: 'center', gap: 8, margin: '-6px -10px -6px 0' },
  '& .hc-name': { flex: 1, margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.3 },
  '& .hc-icon': {
    display: 'inline-flex',
    padding: 12,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    cursor: 'pointer',
    color: theme.palette.ink.grey,
    '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${TEAL}` },
  },
  '& .hc-icon-pdf': { color: theme.palette.ink.teal },
  '& .hc-icon-pdf::before': icon('--hc-pdf', 20),
  '& .hc-icon-delete::before': icon('--hc-delete', 20),
  '& .hc-line': { margin: 0, fontSize: 13, fontWeight: 600, color: theme.palette.text.secondary },
  '& .hc-rule': { border: 0, borderTop: `1px solid ${theme.palette.divider}`, margin: '8px 0' },
  '& .hc-ex': { padding: '4px 0' },
  '& .hc-ex-head': { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 6, rowGap: 4 },
  '& .hc-ex-name': { fontSize: 14, fontWeight: 700 },
  '& .hc-badge': {
    color: theme.palette.ink.amber,
    backgroundColor: withAlpha(AMBER, 30),
    fontSize: 9,
    fontWeight: 700,
    borderRadius: 4,
    padding: '2px 6px',
  },
  '& .hc-sets': { margin: '2px 0 0', fontSize: 12, color: theme.palette.text.secondary },
  // Notes are the user's own or an import's, of any length: kept as written, wrapped anywhere.
  '& .hc-note': {
    margin: '4px 0 0',
    fontSize: 12,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    color: theme.palette.text.primary,
  },
  // A long note shows its first lines until asked for whole.
  '& .hc-note-clamped': {
    display: '-webkit-box',
    WebkitLineClamp: NOTE_LINES,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .hc-note-toggle': {
    border: 0,
    padding: '4px 0',
    background: 'none',
    color: theme.palette.ink.teal,
    font: 'inherit',
    fontSize: 12,
    fontWeight: 700,
    cursor: 'pointer',
    minHeight: 32,
  },
  '& .hc-side': { margin: '2px 0 0', fontSize: 12, fontWeight: 600, color: theme.palette.ink.teal },
  '& .hc-side-over': { color: theme.palette.ink.amber, fontWeight: 800 },
  '& .hc-flag': {
    margin: '4px 0 0',
    fontSize: 12,
    fontWeight: 700,
    color: theme.palette.ink.danger,
    overflowWrap: 'anywhere',
  },
  '& .hc-report': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    marginTop: 12,
    minHeight: 44,
    padding: '7px 16px',
    border: '1.2px solid',
    borderColor: theme.palette.ink.teal,
    borderRadius: 10,
    background: 'none',
    color: theme.palette.ink.teal,
    font: 'inherit',
    fontSize: 13,
    fontWeight: 700,
    cursor: 'pointer',
    '&:hover, &:focus-visible': { backgroundColor: withAlpha(TEAL, 20) },
    '&:focus-visible': { outline: `2px solid ${TEAL}`, outlineOffset: 2 },
    '&::before': icon('--hc-pdf', 16),
  },
}));

const hasText = (note: string | null): note is string => note !== null && note.trim() !== '';

/** A note as the user or the import wrote it: a long one folded to its first lines. */
function NoteText({ note }: { note: string }) {
  const [whole, setWhole] = useState(false);
  const text = note.trim();
  const long = text.length > SHORT_NOTE_CHARS || text.split('\n').length > NOTE_LINES;
  return (
    <>
      <p className={long && !whole ? 'hc-note hc-note-clamped' : 'hc-note'}>Notes: {text}</p>
      {long && (
        <button
          type="button"
          className="hc-note-toggle"
          aria-expanded={whole}
          onClick={() => setWhole(!whole)}
        >
          {whole ? 'Show less' : 'Show all'}
        </button>
      )}
    </>
  );
}

interface SessionCardProps {
  session: WorkoutSession;
  unit: string;
  /** Best estimates before each workout, by logged exercise; empty until read. */
  baselines: StrengthBaselines;
  /** Above its threshold a left/right difference is marked. */
  sideThreshold: Pick<BoneLoadingSettings, 'sideDifferenceThresholdPercent'>;
  onReport: (session: WorkoutSession) => void;
  onDelete: (session: WorkoutSession) => void;
}

/** One completed workout with every set. */
export const SessionCard = memo(function SessionCard({
  session,
  unit,
  baselines,
  sideThreshold,
  onReport,
  onDelete,
}: SessionCardProps) {
  const hasPain = session.painBefore !== null || session.painAfter !== null;
  const effort = effortText(session);
  return (
    <article className="hc" aria-label={session.workoutName} data-history-card>
      <div className="hc-head">
        <h3 className="hc-name">{session.workoutName}</h3>
        <button
          type="button"
          className="hc-icon hc-icon-pdf"
          aria-label="Export / Share PDF Report"
          title="Export / Share PDF Report"
          onClick={() => onReport(session)}
        />
        <button
          type="button"
          className="hc-icon hc-icon-delete"
          aria-label="Delete"
          title="Delete"
          onClick={() => onDelete(session)}
        />
      </div>
      <p className="hc-line">{cardLine(session, unit)}</p>
      {(hasPain || effort) && (
        <p className="hc-line">{[hasPain ? painLine(session) : null, effort].filter(Boolean).join(' • ')}</p>
      )}
      {hasText(session.notes) && <NoteText note={session.notes} />}
      <hr className="hc-rule" />
      {session.loggedExercises.map((logged) => (
        <div key={logged.id} className="hc-ex">
          <div className="hc-ex-head">
            <span className="hc-ex-name">{logged.exercise.name}</span>
            {logged.isSwapped && <span className="hc-badge">{logged.swappedBadgeText}</span>}
          </div>
          <p className="hc-sets">{setsLine(logged, unit, baselines.get(logged.id))}</p>
          {hasText(logged.notes) && <NoteText note={logged.notes} />}
          <SideNote note={sideLine(logged, sideThreshold)} />
        </div>
      ))}
      {flaggedExercises(session).map((flag, index) => (
        <p key={index} className="hc-flag">
          Flagged: {flaggedText(flag)}
        </p>
      ))}
      <button type="button" className="hc-report" onClick={() => onReport(session)}>
        PDF Summary Report
      </button>
    </article>
  );
});

function SideNote({ note }: { note: SideDifferenceNote | null }) {
  if (!note) return null;
  return (
    <p className={note.overThreshold ? 'hc-side hc-side-over' : 'hc-side'} data-over={note.overThreshold}>
      {note.overThreshold ? '⚠ ' : ''}
      {note.text}
    </p>
  );
}
