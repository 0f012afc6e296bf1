import { Text, View } from '@react-pdf/renderer';
import type { LoggedExercise } from '../../models/logged-exercise';
import type { WorkoutSession } from '../../models/workout-session';
import { MovementPatternHelper } from '../../utils/movement-pattern-helper';
import { intensityPercent, type StrengthBaselines } from '../../utils/strength-intensity';
import { ESTIMATE_LOOKBACK_WEEKS } from '../../utils/strength-estimate';
import {
  claimSentence,
  protocolClaims,
  restPeriodText,
  restRecord,
  returnsToEarlierExercise,
  type ClaimStatus,
} from '../../utils/protocol-claims';
import {
  DEFAULT_TARGET_MINUTES,
  durationVerdict,
  isInProgress,
  workoutMinutes,
} from '../../utils/workout-duration';
import { BoneLoadingSettings } from '../../models/bone-loading-settings';
import type { ExerciseSet } from '../../models/exercise-set';
import { effortText, flaggedExercises, flaggedText, painLine } from '../../utils/symptom-text';
import type { ReportFonts } from './report-fonts';
import { COUNT_HEADERS, setCells } from './set-cells';
import {
  contentWidth,
  Gap,
  PageCount,
  pageBodyHeight,
  palette,
  ReportDocument,
  ReportTable,
  renderReport,
  reportNote,
  spacedUpper,
  SPLITTABLE_HEIGHT,
  SpreadRow,
  StatCardRow,
  textHeight,
  useReportFonts,
  UserText,
  volumeText,
} from './report-kit';

export interface SessionReportInput {
  session: WorkoutSession;
  unit: string;
  /** The start time as the report header writes it. */
  dateText: string;
  title: string;
  /** Best estimated maximum before the workout, by logged exercise; sets without one show no intensity. */
  baselines?: StrengthBaselines;
  /** The target of the workout's template, minutes. */
  targetMinutes?: number;
  /** The movement patterns that count as bone-loading. */
  boneLoadingPatterns?: readonly string[];
}

const NO_BASELINES: StrengthBaselines = new Map();

const CLAIM_PREFIX: Record<ClaimStatus, string> = { ok: '[OK]', missed: '[--]', warning: '[!]' };

/** The protocol lines of the compliance box, each from the log. */
export function complianceStatements(session: WorkoutSession, patterns: readonly string[]): string[] {
  return protocolClaims(session, patterns, 'report').map(
    (claim) => `${CLAIM_PREFIX[claim.status]} ${claimSentence(claim)}`,
  );
}

/** "COMPLETED" only for a finished workout; a report taken during one says so. */
export function statusBadgeText(session: WorkoutSession): string {
  if (isInProgress(session)) return 'IN PROGRESS';
  return session.status === 'abandoned' ? 'ABANDONED' : 'COMPLETED';
}

/** "Set 1", "Set 2" for the working sets; a warm-up is labelled as one and not numbered. */
export function setLabels(sets: readonly ExerciseSet[]): string[] {
  let number = 0;
  return sets.map((set) => (set.isWarmUp ? 'Warm-up' : `Set ${++number}`));
}

/** "12 sets logged", with the completed warm-ups apart: "12 sets logged + 2 warm-ups". */
export function setsLoggedText(session: WorkoutSession): string {
  const working = session.totalWorkingSets;
  const warmUps = session.totalWarmUpSets;
  const sets = `${working} set${working === 1 ? '' : 's'} logged`;
  return warmUps === 0 ? sets : `${sets} + ${warmUps} warm-up${warmUps === 1 ? '' : 's'}`;
}

/** The movements card's subtitle: straight sets only when the set times show them. */
function movementsSubtitle(session: WorkoutSession): string {
  if (session.loggedExercises.every((logged) => logged.sets.length === 0)) return 'No sets logged';
  const returns = returnsToEarlierExercise(session);
  if (returns === null) return 'Set order not recorded';
  return returns === 0 ? 'Controlled straight sets' : 'Sets alternated';
}

/** The rest card: the rest periods and how many rests were waited out. */
function restCard(session: WorkoutSession): { value: string; subtitle: string } {
  const rests = restRecord(session);
  if (rests === null) return { value: '-', subtitle: 'Not recorded' };
  if (rests.rests === 0) return { value: '-', subtitle: 'No rests logged' };
  return { value: restPeriodText(rests), subtitle: `${rests.completed} of ${rests.rests} completed` };
}

/** The duration card's subtitle: against the template's target, or the time so far. */
export function durationSubtitle(session: WorkoutSession, minutes: number, targetMinutes: number): string {
  if (isInProgress(session)) return 'In progress: time so far';
  switch (durationVerdict(minutes, targetMinutes)) {
    case 'over':
      return 'Full Session';
    case 'met':
      return `Adhered to ~${targetMinutes}m`;
    case 'short':
      return `Under the ~${targetMinutes}m target`;
  }
}

function Header() {
  return (
    <SpreadRow>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 24,
            height: 24,
            borderRadius: 6,
            backgroundColor: palette.cyan,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: palette.black, fontSize: 11, fontWeight: 'bold' }}>BV</Text>
        </View>
        <Text
          style={{ marginLeft: 8, color: palette.slate, fontSize: 12, fontWeight: 'bold', letterSpacing: 1 }}
        >
          BARVELLA
        </Text>
      </View>
      <Text style={{ color: palette.grey700, fontSize: 10 }}>Workout Summary & Physio Report</Text>
    </SpreadRow>
  );
}

function Footer() {
  const style = { color: palette.grey600, fontSize: 8 } as const;
  return (
    <SpreadRow>
      <Text style={style}>Barvella App | Private Offline-First Clinical Log</Text>
      <PageCount style={style} />
    </SpreadRow>
  );
}

// The banner's name column: the banner's padding, the gap and the "COMPLETED" badge.
const bannerNameWidth = contentWidth - 32 - 12 - 100;

function Banner({ name, dateText, badge }: { name: string; dateText: string; badge: string }) {
  const fonts = useReportFonts();
  const splits =
    textHeight(fonts, fonts.printable(name.toUpperCase()), bannerNameWidth, 22, true) >= SPLITTABLE_HEIGHT;
  return (
    <View
      wrap={splits}
      style={{
        backgroundColor: palette.slate,
        borderRadius: 10,
        padding: 16,
        flexDirection: 'row',
        justifyContent: 'space-between',
        // A banner over several pages keeps its badge beside the start of the name.
        alignItems: splits ? 'flex-start' : 'center',
      }}
    >
      {/* A fixed basis lets the name wrap within its share of the row, and the banner grow with it. */}
      <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, marginRight: 12 }}>
        <UserText style={{ color: palette.cyan, fontSize: 22, fontWeight: 'bold', letterSpacing: 0.5 }}>
          {name.toUpperCase()}
        </UserText>
        <Text style={{ marginTop: 4, color: palette.white, fontSize: 11 }}>{dateText}</Text>
      </View>
      <View
        style={{
          flexShrink: 0,
          backgroundColor: palette.badgeFill,
          borderWidth: 1,
          borderStyle: 'solid',
          borderColor: palette.cyan,
          borderRadius: 6,
          paddingHorizontal: 10,
          paddingVertical: 6,
        }}
      >
        <Text style={{ color: palette.cyan, fontSize: 10, fontWeight: 'bold', letterSpacing: 1 }}>
          {badge}
        </Text>
      </View>
    </View>
  );
}

/** The clinical box's lines about the back: pain before and after, effort, flagged exercises. */
export function symptomStatements(session: WorkoutSession): string[] {
  const effort = effortText(session);
  const asked = session.painBefore !== null || session.painAfter !== null;
  return [
    ...(asked ? [`[PAIN] ${painLine(session)}`] : []),
    ...(effort ? [`[EFFORT] ${effort}`] : []),
    ...flaggedExercises(session).map((flag) => `[FLAGGED] ${flaggedText(flag)}`),
  ];
}

function ComplianceBox({ session, patterns }: { session: WorkoutSession; patterns: readonly string[] }) {
  return (
    <View
      wrap={false}
      style={{
        backgroundColor: palette.complianceFill,
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: palette.complianceBorder,
        borderRadius: 8,
        padding: 12,
      }}
    >
      <Text
        style={{ color: palette.complianceHeading, fontSize: 10, fontWeight: 'bold', letterSpacing: 0.5 }}
      >
        CLINICAL PROTOCOL & SPINAL SAFETY COMPLIANCE
      </Text>
      <Gap size={6} />
      {complianceStatements(session, patterns).map((statement, index) => (
        <UserText key={index} style={{ color: palette.complianceText, fontSize: 9 }}>
          {statement}
        </UserText>
      ))}
      <Gap size={4} />
      {symptomStatements(session).map((statement, index) => (
        <UserText key={index} style={{ color: palette.complianceText, fontSize: 9, fontWeight: 'bold' }}>
          {statement}
        </UserText>
      ))}
    </View>
  );
}

// Inner widths of an exercise block: the card's border, the header strip's padding, the
// number circle and the room between the name and the detail line.
const blockInnerWidth = contentWidth - 2;
const headerTextWidth = blockInnerWidth - 24 - 20 - 8;
const detailsMaxShare = 0.45;
const setRowHeight = 22;

/**
 * About how tall an exercise block prints; a block that fits on a page is moved to the
 * next page whole rather than split.
 */
function blockHeight(
  fonts: ReportFonts,
  nameHeight: number,
  strips: readonly string[],
  sets: number,
): number {
  const header = nameHeight + 16 + 14;
  const stripsHeight = strips.reduce(
    (total, strip) => total + (strip === '' ? 0 : textHeight(fonts, strip, blockInnerWidth - 24, 8.5) + 10),
    0,
  );
  return header + stripsHeight + 20 + (sets + 1) * setRowHeight + 14;
}

/** A text of the user's own, such as an imported note: any length, wrapped, split over pages. */
function NoteStrip({ text, italic = false }: { text: string; italic?: boolean }) {
  return (
    <View style={{ backgroundColor: palette.headerRowFill, paddingHorizontal: 12, paddingVertical: 5 }}>
      <UserText style={{ color: palette.bodyText, fontSize: 8.5, fontStyle: italic ? 'italic' : 'normal' }}>
        {text}
      </UserText>
    </View>
  );
}

/** The workout's own notes, typed or imported. */
function WorkoutNotes({ notes }: { notes: string }) {
  return (
    <View style={{ marginTop: 12 }}>
      <Text
        minPresenceAhead={40}
        style={{
          color: palette.slate,
          fontSize: 10,
          fontWeight: 'bold',
          letterSpacing: 0.5,
          marginBottom: 4,
        }}
      >
        WORKOUT NOTES
      </Text>
      <NoteStrip text={reportNote(notes.trim())} />
    </View>
  );
}

function SwappedBadge({ text }: { text: string }) {
  return (
    <View
      style={{
        marginVertical: 2,
        backgroundColor: palette.complianceFill,
        borderWidth: 0.5,
        borderStyle: 'solid',
        borderColor: palette.complianceBorder,
        borderRadius: 3,
        paddingHorizontal: 5,
        paddingVertical: 2,
      }}
    >
      <UserText style={{ color: palette.complianceHeading, fontSize: 7, fontWeight: 'bold' }}>
        {text}
      </UserText>
    </View>
  );
}

function ExerciseBlock({
  number,
  logged,
  unit,
  baseline,
}: {
  number: number;
  logged: LoggedExercise;
  unit: string;
  baseline: number | undefined;
}) {
  const fonts = useReportFonts();
  const { exercise } = logged;
  const details =
    `${MovementPatternHelper.getDisplayName(exercise.movementPattern)} | ` +
    `${spacedUpper(exercise.equipment)} | Vol: ${volumeText(logged.volumeKg, unit)}`;
  const note =
    exercise.spinalLoadingNote === '' ? '' : `Physio Guidance: ${reportNote(exercise.spinalLoadingNote)}`;
  const ownNote = logged.notes?.trim() ? `Notes: ${reportNote(logged.notes.trim())}` : '';
  const sets = [...logged.sets].sort((a, b) => a.setNumber - b.setNumber);
  // A warm-up is listed for the clinician but lifts no tonnage.
  const labels = setLabels(sets);
  const measure = exercise.measure;
  const rows = sets.map((set, index) => {
    // Estimates of a maximum come from repetitions only; holds, carries and landings lift no tonnage.
    const intensity = measure === 'reps' ? intensityPercent(set, baseline) : null;
    const { load, count } = setCells(set, measure, unit);
    return [
      labels[index]!,
      load,
      count,
      set.isWarmUp || measure !== 'reps' ? '-' : volumeText(set.volumeIn(measure), unit),
      intensity === null ? '-' : `${intensity}%`,
      set.isWarmUp ? 'Warm-up' : set.isCompleted ? '[Done]' : 'Attempted',
    ];
  });
  const detailsWidth = Math.min(fonts.textWidth(details, 9), detailsMaxShare * headerTextWidth);
  const nameHeight = textHeight(
    fonts,
    fonts.printable(exercise.name),
    headerTextWidth - detailsWidth - 12,
    12,
    true,
  );
  const keepTogether = blockHeight(fonts, nameHeight, [note, ownNote], sets.length) <= pageBodyHeight;
  return (
    <View
      wrap={!keepTogether}
      style={{
        borderWidth: 1,
        borderStyle: 'solid',
        borderColor: palette.grey300,
        borderRadius: 8,
        marginBottom: 14,
      }}
    >
      <View
        wrap={nameHeight >= SPLITTABLE_HEIGHT}
        style={{
          backgroundColor: palette.cardFill,
          borderTopLeftRadius: 7,
          borderTopRightRadius: 7,
          paddingHorizontal: 12,
          paddingVertical: 8,
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
        minPresenceAhead={60}
      >
        <View
          style={{ flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 0 }}
        >
          <View
            style={{
              flexShrink: 0,
              width: 20,
              height: 20,
              borderRadius: 10,
              backgroundColor: palette.slate,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: palette.white, fontSize: 10, fontWeight: 'bold' }}>{number}</Text>
          </View>
          {/* The badge follows the name on its line while there is room, else takes the next line. */}
          <View
            style={{
              marginLeft: 8,
              flexGrow: 1,
              flexShrink: 1,
              flexBasis: 0,
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'center',
              // 6 between name and badge on one line; none at the start of the badge's own line.
              columnGap: 6,
            }}
          >
            <UserText style={{ color: palette.black, fontSize: 12, fontWeight: 'bold', maxWidth: '100%' }}>
              {exercise.name}
            </UserText>
            {logged.isSwapped && <SwappedBadge text={logged.swappedBadgeText} />}
          </View>
        </View>
        <UserText
          style={{
            marginLeft: 12,
            maxWidth: `${detailsMaxShare * 100}%`,
            flexShrink: 0,
            textAlign: 'right',
            color: palette.grey700,
            fontSize: 9,
          }}
        >
          {details}
        </UserText>
      </View>
      {note !== '' && <NoteStrip text={note} italic />}
      {ownNote !== '' && <NoteStrip text={ownNote} />}
      {/* A set table that fits a page moves on whole: split after a long note, its rows were squeezed together. */}
      <View style={{ padding: 10 }} wrap={(sets.length + 1) * setRowHeight + 20 > pageBodyHeight}>
        {rows.length > 0 ? (
          <ReportTable
            headers={[
              'Set',
              `Weight (${unit.toUpperCase()})`,
              COUNT_HEADERS[measure],
              'Tonnage',
              '% est. 1RM',
              'Status',
            ]}
            rows={rows}
            gridColor={palette.grey200}
            availableWidth={blockInnerWidth - 20}
          />
        ) : (
          <Text style={{ color: palette.grey600, fontSize: 9 }}>No sets logged for this exercise.</Text>
        )}
      </View>
    </View>
  );
}

function SignOff() {
  const caption = { color: palette.grey700, fontSize: 9 } as const;
  return (
    <View
      wrap={false}
      style={{
        borderWidth: 0.8,
        borderStyle: 'solid',
        borderColor: palette.grey300,
        borderRadius: 6,
        padding: 12,
        flexDirection: 'row',
        justifyContent: 'space-between',
      }}
    >
      <View>
        <Text style={{ color: palette.grey800, fontSize: 9, fontWeight: 'bold' }}>
          Physiotherapy Review Notes & Recommendations:
        </Text>
        <Gap size={18} />
        <Text style={{ color: palette.grey400, fontSize: 8 }}>{'_'.repeat(66)}</Text>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={caption}>Clinician Sign-off:</Text>
        <Gap size={18} />
        <Text style={caption}>Date: _______________</Text>
      </View>
    </View>
  );
}

export function SessionReport({
  session,
  unit,
  dateText,
  title,
  fonts,
  baselines = NO_BASELINES,
  targetMinutes = DEFAULT_TARGET_MINUTES,
  boneLoadingPatterns = BoneLoadingSettings.defaults.patterns,
}: SessionReportInput & { fonts: ReportFonts }) {
  const minutes = workoutMinutes(session.durationSeconds);
  const rest = restCard(session);
  const cards = [
    {
      label: 'TOTAL DURATION',
      value: `${minutes} min`,
      subtitle: durationSubtitle(session, minutes, targetMinutes),
      accent: palette.cyan,
    },
    {
      label: 'TOTAL TONNAGE',
      value: volumeText(session.totalVolumeKg, unit),
      subtitle: setsLoggedText(session),
      accent: palette.amber,
    },
    {
      label: 'MOVEMENTS',
      value: String(session.loggedExercises.length),
      subtitle: movementsSubtitle(session),
      accent: palette.green,
    },
    { label: 'REST INTERVALS', ...rest, accent: palette.indigo },
  ];
  return (
    <ReportDocument title={title} fonts={fonts} bodyGap={16} header={<Header />} footer={<Footer />}>
      <Banner name={session.workoutName} dateText={dateText} badge={statusBadgeText(session)} />
      <Gap size={16} />
      <StatCardRow cards={cards} />
      <Gap size={16} />
      <ComplianceBox session={session} patterns={boneLoadingPatterns} />
      {session.notes !== null && session.notes.trim() !== '' && <WorkoutNotes notes={session.notes} />}
      <Gap size={20} />
      <Text
        minPresenceAhead={80}
        style={{ color: palette.slate, fontSize: 13, fontWeight: 'bold', letterSpacing: 0.5 }}
      >
        EXERCISES PERFORMED & SET LOG
      </Text>
      <Gap size={8} />
      {session.loggedExercises.map((logged, index) => (
        <ExerciseBlock
          key={logged.id}
          number={index + 1}
          logged={logged}
          unit={unit}
          baseline={baselines.get(logged.id)}
        />
      ))}
      <Text style={{ color: palette.grey600, fontSize: 7.5 }}>
        {`@RPE: rated effort, 6 to 10. % est. 1RM: the set's weight as a percentage of the best estimated ` +
          `one-repetition maximum (Epley, sets of up to 12 reps) from earlier workouts of the last ` +
          `${ESTIMATE_LOOKBACK_WEEKS} weeks, the estimate the bone-loading dose counts heavy sets by; an ` +
          `estimate, not a tested maximum. Warm-ups are listed apart from the numbered sets and lift no tonnage. ` +
          `A rest counts as completed when the next set was logged no sooner than the exercise's rest period ` +
          `after the one before.`}
      </Text>
      <Gap size={12} />
      <SignOff />
    </ReportDocument>
  );
}

export function renderSessionReport(input: SessionReportInput): Promise<Uint8Array> {
  return renderReport(input, (fonts) => <SessionReport {...input} fonts={fonts} />);
}
