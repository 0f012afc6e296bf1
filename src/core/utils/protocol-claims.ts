import type { ExerciseSet } from '../models/exercise-set';
import type { LoggedExercise } from '../models/logged-exercise';
import { clampRest } from '../models/row-readers';
import type { WorkoutSession } from '../models/workout-session';

// What the summary and the session report claim about the protocol, each claim read from the
// log: a statement is made only when the sets support it, and otherwise the line says what
// happened. The two surfaces word a supported claim in their own way and share the rest.

/** `ok`: the log supports the claim; `missed`: it was not done; `warning`: symptoms came with it. */
export type ClaimStatus = 'ok' | 'missed' | 'warning';

export interface ProtocolClaim {
  readonly status: ClaimStatus;
  readonly text: string;
}

export type ClaimSurface = 'summary' | 'report';

/** The workout summary's and the report's wording of each supported claim. */
const SUPPORTED = {
  hexBar: {
    summary: 'Hex Bar deadlift safely loaded hip/spine with low lumbar shear.',
    report: 'Bone-loading: Hex Bar Deadlift performed with neutral spine; minimized lumbar shear stress.',
  },
  compound: {
    summary: 'Compound resistance stimulus provided to hips, spine, and joints.',
    report: 'Bone-loading compound stimulus achieved for lumbar spine and hips.',
  },
  straight: {
    summary: 'Straight sets observed (no supersets).',
    report: 'Straight sets adhered to (no supersets in busy gym).',
  },
} as const satisfies Record<string, Record<ClaimSurface, string>>;

const LUMBAR_SUPPORTED =
  'Axial lumbar compression minimized; seated/supported torso cues maintained for scoliosis guidance.';

/** A hex-bar exercise by name or equipment, whatever it is called in the catalogue. */
export function isHexBar(logged: LoggedExercise): boolean {
  return logged.exercise.name.toLowerCase().includes('hex bar') || logged.exercise.equipment === 'hex_bar';
}

const hasWorkingSet = (logged: LoggedExercise) => logged.sets.some((set) => set.isWorkingSet);

/** "back pain 6/10 after" when the question after the workout was answered. */
function painAfterText(session: WorkoutSession): string | null {
  const score = session.painAfter?.score;
  return score === null || score === undefined ? null : `back pain ${score}/10 after`;
}

/**
 * The bone-loading lines: the hex-bar deadlift performed, flagged or not performed; unless it
 * was performed, the compound stimulus when working sets of the bone-loading patterns (other
 * than the hex bar) were logged, or that none were.
 */
export function boneLoadingClaims(
  session: WorkoutSession,
  patterns: readonly string[],
  surface: ClaimSurface,
): ProtocolClaim[] {
  const claims: ProtocolClaim[] = [];
  const hexBars = session.loggedExercises.filter(isHexBar);
  for (const logged of hexBars) {
    const name = logged.exercise.name;
    const flag = logged.flags.find((candidate) => candidate.exerciseId === logged.exerciseId);
    if (flag) {
      const what = [flag.note, painAfterText(session)].filter((part) => part !== null).join('; ');
      claims.push({ status: 'warning', text: `${name} flagged: ${what || 'symptoms reported'}` });
    } else if (hasWorkingSet(logged)) {
      claims.push({ status: 'ok', text: SUPPORTED.hexBar[surface] });
    } else {
      const when = session.status === 'in_progress' ? 'yet' : 'today';
      claims.push({ status: 'missed', text: `${name} not performed ${when}` });
    }
  }
  // The hex-bar line stands for the bone-loading when it was performed; otherwise the other
  // bone-loading exercises speak for it.
  if (claims.some((claim) => claim.status === 'ok')) return claims;
  const loaded = session.loggedExercises.some(
    (logged) =>
      !isHexBar(logged) && patterns.includes(logged.exercise.movementPattern) && hasWorkingSet(logged),
  );
  if (loaded) claims.push({ status: 'ok', text: SUPPORTED.compound[surface] });
  else if (hexBars.length === 0) claims.push({ status: 'missed', text: 'No bone-loading sets logged today' });
  return claims;
}

interface TimedSet {
  readonly set: ExerciseSet;
  readonly logged: LoggedExercise;
}

/**
 * Every set of the workout in the order it was logged (sets of the same instant in plan
 * order); none when two or more sets all carry one instant, as an imported file gives every
 * set its workout's start: then the order and the rests are not known.
 */
function setsInLoggedOrder(session: WorkoutSession): TimedSet[] | null {
  const ordered = session.loggedExercises
    .flatMap((logged) => logged.sets.map((set) => ({ set, logged })))
    .sort((a, b) => a.set.completedAt.getTime() - b.set.completedAt.getTime());
  const first = ordered[0]?.set.completedAt.getTime();
  const untimed = ordered.length > 1 && ordered.every(({ set }) => set.completedAt.getTime() === first);
  return untimed ? null : ordered;
}

export interface RestRecord {
  /** Rests between two logged sets with a rest period set for the first set's exercise. */
  readonly rests: number;
  /** Of those, the ones the next set waited out: it was logged at least the rest period later. */
  readonly completed: number;
  readonly shortestSeconds: number;
  readonly longestSeconds: number;
}

/**
 * The rests of a workout as its set times show them. A rest follows every set; it counts as
 * completed when the next set was logged no sooner than the rest period after it (the time of
 * the next set itself included, so a rest cut short by less than one set's length still
 * counts). Null when the sets carry no times of their own.
 */
export function restRecord(session: WorkoutSession): RestRecord | null {
  const ordered = setsInLoggedOrder(session);
  if (ordered === null) return null;
  let rests = 0;
  let completed = 0;
  let shortestSeconds = Number.POSITIVE_INFINITY;
  let longestSeconds = 0;
  for (let index = 1; index < ordered.length; index++) {
    const before = ordered[index - 1]!;
    const gapMs = ordered[index]!.set.completedAt.getTime() - before.set.completedAt.getTime();
    const period = clampRest(before.logged.exercise.defaultRestSeconds);
    if (period === 0) continue;
    rests += 1;
    if (gapMs >= period * 1000) completed += 1;
    shortestSeconds = Math.min(shortestSeconds, period);
    longestSeconds = Math.max(longestSeconds, period);
  }
  return rests === 0
    ? { rests, completed, shortestSeconds: 0, longestSeconds: 0 }
    : { rests, completed, shortestSeconds, longestSeconds };
}

/** "45–60 s", or "60 s" when every rest is the same. */
export function restPeriodText(record: RestRecord): string {
  return record.shortestSeconds === record.longestSeconds
    ? `${record.longestSeconds} s`
    : `${record.shortestSeconds}–${record.longestSeconds} s`;
}

/** "Rest: 3 of 9 rests completed, 45–60 s"; supported only when every rest was waited out. */
export function restClaim(session: WorkoutSession): ProtocolClaim {
  const record = restRecord(session);
  if (record === null) return { status: 'missed', text: 'Rest: not recorded (sets without their own times)' };
  if (record.rests === 0) return { status: 'missed', text: 'Rest: no rests between sets logged' };
  return {
    status: record.completed === record.rests ? 'ok' : 'missed',
    text: `Rest: ${record.completed} of ${record.rests} rests completed, ${restPeriodText(record)}`,
  };
}

/**
 * How many times the workout went back to an exercise after sets of another one: 0 for
 * straight sets, more for supersets or circuits. Null when the sets carry no times of their own.
 */
export function returnsToEarlierExercise(session: WorkoutSession): number | null {
  const ordered = setsInLoggedOrder(session);
  if (ordered === null) return null;
  const done = new Set<string>();
  let returns = 0;
  for (let index = 0; index < ordered.length; index++) {
    const { logged } = ordered[index]!;
    const previous = ordered[index - 1];
    if (previous && previous.logged.id !== logged.id) {
      if (done.has(logged.id)) returns += 1;
      done.add(previous.logged.id);
    }
  }
  return returns;
}

export function straightSetsClaim(session: WorkoutSession, surface: ClaimSurface): ProtocolClaim {
  const returns = returnsToEarlierExercise(session);
  if (returns === null)
    return { status: 'missed', text: 'Set order: not recorded (sets without their own times)' };
  if (session.loggedExercises.every((logged) => logged.sets.length === 0)) {
    return { status: 'missed', text: 'No sets logged' };
  }
  if (returns === 0) return { status: 'ok', text: SUPPORTED.straight[surface] };
  return {
    status: 'missed',
    text: `Sets alternated between exercises (${returns} return${returns === 1 ? '' : 's'} to an earlier exercise)`,
  };
}

/** Pain after the workout above the pain before it, both answered. */
function painRose(session: WorkoutSession): boolean {
  const before = session.painBefore?.score;
  const after = session.painAfter?.score;
  return before != null && after != null && after > before;
}

/** The lumbar-protection line: made only while no exercise was flagged and pain did not rise. */
export function lumbarClaim(session: WorkoutSession): ProtocolClaim {
  const flagged = session.loggedExercises.some((logged) => logged.flags.length > 0);
  if (flagged || painRose(session)) {
    return { status: 'warning', text: 'Back symptoms reported in this workout (see below)' };
  }
  return { status: 'ok', text: LUMBAR_SUPPORTED };
}

/**
 * Every line of the protocol box, in order. The report adds the lumbar line; the summary asks
 * about the back in its own part below.
 */
export function protocolClaims(
  session: WorkoutSession,
  patterns: readonly string[],
  surface: ClaimSurface,
): ProtocolClaim[] {
  return [
    ...boneLoadingClaims(session, patterns, surface),
    straightSetsClaim(session, surface),
    restClaim(session),
    ...(surface === 'report' ? [lumbarClaim(session)] : []),
  ];
}

/** The claim as a sentence: the supported wordings carry their full stop, the others get one. */
export function claimSentence(claim: ProtocolClaim): string {
  return claim.text.endsWith('.') ? claim.text : `${claim.text}.`;
}
