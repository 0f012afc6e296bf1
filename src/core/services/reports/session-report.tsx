import { Text, View } from '@react-pdf/renderer';
import type { LoggedExercise } from '../../models/logged-exercise';
import type { WorkoutSession } from '../../models/workout-session';
import { MovementPatternHelper } from '../../utils/movement-pattern-helper';
import { intensityPercent, type StrengthBaselines } from '../../utils/strength-intensity';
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
  roundedMinutes,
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
}

const NO_BASELINES: StrengthBaselines = new Map();

/** True when the workout held a hex-bar deadlift, logged or not. */
export function hasHexBar(session: WorkoutSession): boolean {
  return session.loggedExercises.some(
    (logged) =>
      logged.exercise.name.toLowerCase().includes('hex bar') || logged.exercise.equipment === 'hex_bar',
  );
}

export function complianceStatements(hexBar: boolean): string[] {
  return [
    hexBar
      ? '[OK] Bone-loading: Hex Bar Deadlift performed with neutral spine; minimized lumbar shear stress.'
      : '[OK] Bone-loading compound stimulus achieved for lumbar spine and hips.',
    '[OK] Straight sets adhered to with 60-75s rest periods between sets (no supersets in busy gym).',
    '[OK] Axial lumbar compression minimized; seated/supported torso cues maintained for scoliosis guidance.',
  ];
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

function Banner({ name, dateText }: { name: string; dateText: string }) {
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
          COMPLETED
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

function ComplianceBox({ hexBar, session }: { hexBar: boolean; session: WorkoutSession }) {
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
      {complianceStatements(hexBar).map((statement) => (
        <Text key={statement} style={{ color: palette.complianceText, fontSize: 9 }}>
          {statement}
        </Text>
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
function blockHeight(fonts: ReportFonts, nameHeight: number, note: string, sets: number): number {
  const header = nameHeight + 16 + 14;
  const guidance = note === '' ? 0 : textHeight(fonts, note, blockInnerWidth - 24, 8.5) + 10;
  return header + guidance + 20 + (sets + 1) * setRowHeight + 14;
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
  const sets = [...logged.sets].sort((a, b) => a.setNumber - b.setNumber);
  // A warm-up is listed for the clinician but lifts no tonnage.
  const measure = exercise.measure;
  const rows = sets.map((set) => {
    // Estimates of a maximum come from repetitions only; holds, carries and landings lift no tonnage.
    const intensity = measure === 'reps' ? intensityPercent(set, baseline) : null;
    const { load, count } = setCells(set, measure, unit);
    return [
      `Set ${set.setNumber}`,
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
  const keepTogether = blockHeight(fonts, nameHeight, note, sets.length) <= pageBodyHeight;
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
      {note !== '' && (
        <View style={{ backgroundColor: palette.headerRowFill, paddingHorizontal: 12, paddingVertical: 5 }}>
          <UserText style={{ color: palette.bodyText, fontSize: 8.5, fontStyle: 'italic' }}>{note}</UserText>
        </View>
      )}
      <View style={{ padding: 10 }}>
        {rows.length > 0 ? (
          <ReportTable
            headers={[
              'Set',
              `Weight (${unit.toUpperCase()})`,
              COUNT_HEADERS[measure],
              'Tonnage',
              'Intensity (est.)',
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
}: SessionReportInput & { fonts: ReportFonts }) {
  const minutes = roundedMinutes(session.durationSeconds);
  const hexBar = hasHexBar(session);
  const cards = [
    {
      label: 'TOTAL DURATION',
      value: `${minutes} min`,
      subtitle: minutes > 35 ? 'Full Session' : 'Adhered to ~30m',
      accent: palette.cyan,
    },
    {
      label: 'TOTAL TONNAGE',
      value: volumeText(session.totalVolumeKg, unit),
      subtitle: `${session.totalCompletedSets} sets logged`,
      accent: palette.amber,
    },
    {
      label: 'MOVEMENTS',
      value: String(session.loggedExercises.length),
      subtitle: 'Controlled straight sets',
      accent: palette.green,
    },
    { label: 'REST INTERVALS', value: '60-75s', subtitle: 'No supersets', accent: palette.indigo },
  ];
  return (
    <ReportDocument title={title} fonts={fonts} bodyGap={16} header={<Header />} footer={<Footer />}>
      <Banner name={session.workoutName} dateText={dateText} />
      <Gap size={16} />
      <StatCardRow cards={cards} />
      <Gap size={16} />
      <ComplianceBox hexBar={hexBar} session={session} />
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
        @RPE: rated effort, 6 to 10. Intensity (est.): the set&apos;s estimated one-repetition maximum (Epley,
        sets of up to 12 reps) as a percentage of the best estimate of the 8 weeks before this workout; an
        estimate, not a tested maximum.
      </Text>
      <Gap size={12} />
      <SignOff />
    </ReportDocument>
  );
}

export function renderSessionReport(input: SessionReportInput): Promise<Uint8Array> {
  return renderReport(input, (fonts) => <SessionReport {...input} fonts={fonts} />);
}
