import { describe, expect, it } from 'vitest';
import type { Exercise } from '../models/exercise';
import { ExerciseFlag } from '../models/exercise-flag';
import { PainScore } from '../models/pain-score';
import type { LoggedExercise } from '../models/logged-exercise';
import type { WorkoutSession } from '../models/workout-session';
import {
  exerciseRecord,
  loggedExerciseRecord,
  sessionRecord,
  setRecord,
  type SetEntry,
} from '../../test-support/session-builders';
import { overprinted, pdfLines, pdfTextBoxes, type PrintedText } from '../../test-support/pdf-text';
import { PdfReportService } from './pdf-report-service';
import { MISSING_LETTER, printableText } from './reports/report-fonts';
import { NOTE_LIMIT } from './reports/report-kit';

let nextId = 1;
// Sets are logged 90 s apart, one after another: straight sets with every 60 s rest waited out.
let setClock = new Date(2025, 2, 16, 18).getTime();

function exercise(
  name: string,
  options: { equipment?: string; pattern?: string; note?: string; muscles?: string } = {},
): Exercise {
  return exerciseRecord({
    id: `ex_${nextId++}`,
    name,
    equipment: options.equipment ?? 'machine',
    movementPattern: options.pattern ?? 'squat',
    primaryMuscles: options.muscles ?? 'Quads,Glutes',
    spinalLoadingNote: options.note ?? 'Back supported',
  });
}

function logged(ex: Exercise, sets: readonly SetEntry[], original?: { id: string; name: string | null }) {
  const id = `le_${nextId++}`;
  return loggedExerciseRecord({
    id,
    originalExerciseId: original?.id ?? null,
    originalExerciseName: original?.name ?? null,
    swapReason: original ? 'same_group_swap' : null,
    exercise: ex,
    sets: sets.map((entry, index) =>
      setRecord(index + 1, entry, {
        loggedExerciseId: id,
        id: `${id}_set_${index + 1}`,
        at: new Date((setClock += 90_000)),
      }),
    ),
  });
}

function session(
  loggedExercises: readonly LoggedExercise[],
  options: { name?: string; startedAt?: Date; durationSeconds?: number } = {},
): WorkoutSession {
  return sessionRecord({
    id: `sess_${nextId++}`,
    templateId: null,
    workoutName: options.name ?? 'Gym 2',
    rotationIndex: 1,
    startedAt: options.startedAt ?? new Date(2025, 2, 16, 18, 5),
    status: 'completed',
    durationSeconds: options.durationSeconds ?? 36 * 60,
    loggedExercises,
  });
}

const pageText = (lines: string[]) => lines.join(' ').replace(/\s+/g, ' ');

describe('session report', () => {
  const hexBar = exercise('Hex Bar Deadlift', {
    equipment: 'free_weight',
    pattern: 'hinge',
    note: 'Neutral spine',
  });
  const legPress = exercise('Leg Press', { note: 'Back fully supported' });
  const deadBug = exercise('Dead Bug', { equipment: 'bodyweight', pattern: 'core', note: '' });

  it('lays out the banner, cards, compliance, blocks and set tables of one workout', async () => {
    const workout = session([
      logged(hexBar, [
        [60, 8],
        [62.5, 6],
        [65, 3, false],
      ]),
      logged(legPress, [[100, 10]], { id: hexBar.id, name: 'Hex Bar Deadlift' }),
      logged(deadBug, []),
    ]);
    const pages = await pdfLines(await PdfReportService.generateSessionPdf(workout, 'kg'));
    const first = pages.flat();
    const text = pageText(first);
    expect(pages[0]![0]).toBe('BV  BARVELLA  Workout Summary & Physio Report');
    expect(pages[0]!.slice(1, 3)).toEqual(['GYM 2', 'COMPLETED']);
    expect(first).toContain('Sun, 16 Mar 2025 | 6:05 PM');
    expect(first).toContain('TOTAL DURATION  TOTAL TONNAGE  MOVEMENTS  REST INTERVALS');
    expect(first).toContain('36 min  1855.0 kg  3  60 s');
    expect(first).toContain('Full Session  3 sets logged  Controlled straight sets  3 of 3 completed');
    expect(text).toContain(
      'CLINICAL PROTOCOL & SPINAL SAFETY COMPLIANCE [OK] Bone-loading: Hex Bar Deadlift performed with neutral spine; ' +
        'minimized lumbar shear stress. [OK] Straight sets adhered to (no supersets in busy gym). ' +
        '[OK] Rest: 3 of 3 rests completed, 60 s. ' +
        '[OK] Axial lumbar compression minimized; seated/supported torso cues maintained for scoliosis guidance.',
    );
    expect(text).toContain('EXERCISES PERFORMED & SET LOG');
    expect(first).toContain('1  Hex Bar Deadlift  Hinge (Deadlift) | FREE WEIGHT | Vol: 855.0 kg');
    expect(first).toContain('Physio Guidance: Neutral spine');
    expect(first).toContain('Set  Weight (KG)  Reps @RPE  Tonnage  % est. 1RM  Status');
    expect(first).toContain('Set 1  60 kg  8 reps  480.0 kg  -  [Done]');
    expect(first).toContain('Set 2  62.5 kg  6 reps  375.0 kg  -  [Done]');
    expect(first).toContain('Set 3  65 kg  3 reps  195.0 kg  -  Attempted');
    expect(first).toContain('2  Leg Press  SWAPPED FROM HEX BAR DEADLIFT  Squat | MACHINE | Vol: 1000.0 kg');
    expect(first).toContain('3  Dead Bug  Core / Stability | BODYWEIGHT | Vol: 0.0 kg');
    expect(text).toContain('No sets logged for this exercise.');
    // Only the two exercises with a note get a guidance strip.
    expect(text.match(/Physio Guidance:/g)).toHaveLength(2);
    expect(text).toContain('Physiotherapy Review Notes & Recommendations:');
    expect(text).toContain(`${'_'.repeat(66)} Date: _______________`);
    expect(pages.map((lines) => lines.at(-1))).toEqual(
      pages.map(
        (_, index) =>
          `Barvella App | Private Offline-First Clinical Log  Page ${index + 1} of ${pages.length}`,
      ),
    );
  });

  it('writes weights and tonnage in pounds, and the general statement without a hex bar', async () => {
    const workout = session(
      [
        logged(legPress, [[60, 8]]),
        logged(deadBug, [
          [0, 12],
          [10, 5, false],
        ]),
      ],
      {
        durationSeconds: 35 * 60 + 29,
      },
    );
    const [lines] = await pdfLines(await PdfReportService.generateSessionPdf(workout, 'lbs'));
    const text = pageText(lines!);
    expect(lines).toContain('35 min  1058.2 lbs  2  60 s');
    expect(lines).toContain('Adhered to ~30m  2 sets logged  Controlled straight sets  2 of 2 completed');
    expect(lines).toContain('Set  Weight (LBS)  Reps @RPE  Tonnage  % est. 1RM  Status');
    expect(lines).toContain('Set 1  132.3 lbs  8 reps  1058.2 lbs  -  [Done]');
    expect(lines).toContain('Set 1  0 lbs  12 reps  0.0 lbs  -  [Done]');
    expect(lines).toContain('Set 2  22.0 lbs  5 reps  110.2 lbs  -  Attempted');
    expect(text).toContain('[OK] Bone-loading compound stimulus achieved for lumbar spine and hips.');
    expect(text).not.toContain('Hex Bar Deadlift performed');
  });

  it.each([
    [36 * 60, '36 min', 'Full Session'],
    [35 * 60, '35 min', 'Adhered to ~30m'],
    [35 * 60 + 30, '36 min', 'Full Session'],
    [25 * 60, '25 min', 'Adhered to ~30m'],
    [5 * 60, '5 min', 'Under the ~30m target'],
    [0, '0 min', 'Under the ~30m target'],
  ])('rounds %i s of duration to %s: %s', async (seconds, minutes, subtitle) => {
    const [lines] = await pdfLines(
      await PdfReportService.generateSessionPdf(session([], { durationSeconds: seconds }), 'kg'),
    );
    expect(lines).toContain(`${minutes}  0.0 kg  0  -`);
    expect(lines).toContain(`${subtitle}  0 sets logged  No sets logged  No rests logged`);
  });

  it('lists a warm-up as such, without tonnage, and leaves it out of every volume', async () => {
    const workout = session([
      logged(hexBar, [
        [40, 10, 'warm-up'],
        [60, 8],
      ]),
    ]);
    const first = (await pdfLines(await PdfReportService.generateSessionPdf(workout, 'kg'))).flat();
    expect(first).toContain('36 min  480.0 kg  1  60 s');
    expect(first).toContain(
      'Full Session  1 set logged + 1 warm-up  Controlled straight sets  1 of 1 completed',
    );
    expect(first).toContain('1  Hex Bar Deadlift  Hinge (Deadlift) | FREE WEIGHT | Vol: 480.0 kg');
    expect(first).toContain('Warm-up  40 kg  10 reps  -  -  Warm-up');
    expect(first).toContain('Set 1  60 kg  8 reps  480.0 kg  -  [Done]');

    const [lines] = await pdfLines(await PdfReportService.generateProgressSummaryPdf([workout], 'kg'));
    expect(pageText(lines!)).toContain('480.0 kg');
    expect(pageText(lines!)).not.toContain('880');
  });

  it('repeats the header and footer on every page of a long workout and counts the pages', async () => {
    const many = Array.from({ length: 40 }, (_, index) =>
      logged(exercise(`Movement ${index + 1}`), [
        [40, 10],
        [40, 10],
      ]),
    );
    const pages = await pdfLines(await PdfReportService.generateSessionPdf(session(many), 'kg'));
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((lines, index) => {
      expect(lines[0]).toBe('BV  BARVELLA  Workout Summary & Physio Report');
      expect(lines.at(-1)).toBe(
        `Barvella App | Private Offline-First Clinical Log  Page ${index + 1} of ${pages.length}`,
      );
    });
    const all = pages.flat();
    for (let n = 1; n <= 40; n++)
      expect(all).toContain(`${n}  Movement ${n}  Squat | MACHINE | Vol: 800.0 kg`);
    expect(pageText(pages.at(-1)!)).toContain('Clinician Sign-off:');
  });
});

describe('progress report', () => {
  const hexBar = exercise('Hex Bar Deadlift');
  const legPress = exercise('Leg Press');
  const workouts = () => [
    session(
      [
        logged(hexBar, [[100, 10]]),
        logged(legPress, [
          [100, 0],
          [50, 10, false],
        ]),
      ],
      {
        name: 'Gym 2',
        startedAt: new Date(2025, 2, 16, 18),
        durationSeconds: 90,
      },
    ),
    session([], { name: 'Gym 1', startedAt: new Date(2025, 2, 14, 18), durationSeconds: 29 }),
    session(
      [1, 2, 3, 4, 5].map((n) => logged(exercise(`Lift ${n}`), [[10.25, 2]])),
      { name: 'Travel 1', startedAt: new Date(2025, 2, 2, 7), durationSeconds: 29 },
    ),
  ];

  it('totals the workouts and lists one row each, in the given order, in kilograms', async () => {
    const [lines] = await pdfLines(await PdfReportService.generateProgressSummaryPdf(workouts(), 'kg'));
    expect(lines![0]).toBe(
      `BARVELLA | HISTORICAL PROGRESS REPORT  Generated ${PdfReportService.formatShortDate(new Date())}`,
    );
    expect(lines).toContain('CUMULATIVE TRAINING PROGRESS');
    expect(lines).toContain('All workouts: 3 workouts | Osteopenia bone loading protocol');
    expect(lines).toContain('TOTAL SESSIONS  CUMULATIVE TONNAGE  TOTAL SETS LOGGED  TOTAL TIME');
    expect(lines).toContain('3  1102.5 kg  7  2 min');
    // The seed's dose aim without the bone-health data; 2 minutes over 3 workouts.
    expect(lines).toContain('Dose aim: 2x/week  Bone density stimulus  Working sets  Avg 1 min per workout');
    expect(lines).toContain('LOG OF COMPLETED WORKOUTS | ALL WORKOUTS: 3 WORKOUTS');
    const header = lines!.indexOf('Date  Workout  Duration  Sets  Volume  Exercises');
    expect(header).toBeGreaterThan(0);
    expect(lines!.slice(header + 1, header + 4)).toEqual([
      '16 Mar 2025  Gym 2  2 min  2  1000 kg  Hex Bar Deadlift, Leg Press...',
      '14 Mar 2025  Gym 1  0 min  0  0 kg  None',
      '2 Mar 2025  Travel 1  0 min  5  103 kg  Lift 1, Lift 2, Lift 3...',
    ]);
    expect(lines!.at(-1)).toBe('Physiotherapy & Bone Density Tracking Log  Page 1 of 1');
  });

  it('converts the table and the cumulative tonnage to pounds', async () => {
    const [lines] = await pdfLines(await PdfReportService.generateProgressSummaryPdf(workouts(), 'lbs'));
    expect(lines).toContain('3  2430.6 lbs  7  2 min');
    expect(lines).toContain('16 Mar 2025  Gym 2  2 min  2  2205 lbs  Hex Bar Deadlift, Leg Press...');
    expect(lines).toContain('2 Mar 2025  Travel 1  0 min  5  226 lbs  Lift 1, Lift 2, Lift 3...');
  });

  it('shows zeros and only the header row for no workouts', async () => {
    const [lines] = await pdfLines(await PdfReportService.generateProgressSummaryPdf([], 'kg'));
    expect(lines).toContain('All workouts: 0 workouts | Osteopenia bone loading protocol');
    expect(lines).toContain('0  0.0 kg  0  0 min');
    expect(lines).toContain('Date  Workout  Duration  Sets  Volume  Exercises');
    expect(lines).toContain('Date  Workout  Pain before  Pain after  Avg RPE  Flagged exercises');
    expect(lines).toContain('No workouts in this period.');
  });

  it('continues a long history on further pages with header and footer', async () => {
    const history = Array.from({ length: 100 }, (_, index) =>
      session([logged(hexBar, [[50, 10]])], {
        name: `Gym ${index + 1}`,
        startedAt: new Date(2025, 0, 1 + index),
      }),
    );
    const pages = await pdfLines(await PdfReportService.generateProgressSummaryPdf(history, 'kg'));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((lines, index) => {
      expect(lines[0]).toMatch(/^BARVELLA \| HISTORICAL PROGRESS REPORT {2}Generated /);
      expect(lines.at(-1)).toBe(
        `Physiotherapy & Bone Density Tracking Log  Page ${index + 1} of ${pages.length}`,
      );
    });
    // Each workout has a row in the log and one in the back-pain table.
    const rows = pages.flat().filter((line) => / {2}Gym \d+ {2}\d+ min/.test(line));
    expect(rows).toHaveLength(100);
    expect(rows[99]).toBe('10 Apr 2025  Gym 100  36 min  1  500 kg  Hex Bar Deadlift...');
  });
});

describe('exercise library report', () => {
  it('lists every given exercise with its pattern, equipment, muscles and note', async () => {
    const exercises = [
      exercise('Hex Bar Deadlift', { equipment: 'free_weight', pattern: 'hinge', note: 'Neutral spine' }),
      exercise('Snatch', { equipment: 'olympic_bar', pattern: 'olympic_lift', note: 'Not advised' }),
      // Emoji have no font to print with and are left out, without a gap.
      exercise('Жим 💪 “Ü”', { note: 'Café – slow' }),
    ];
    const [lines] = await pdfLines(await PdfReportService.generateExerciseLibraryPdf(exercises));
    expect(lines![0]).toBe('BARVELLA | EXERCISE LIBRARY & SUBSTITUTION GUIDE  Page 1 of 1');
    expect(lines).toContain('EXERCISE CATALOG & CLINICAL BIOMECHANICS');
    expect(lines).toContain(
      '3 exercises registered with spinal loading notes, equipment types, and movement patterns.',
    );
    expect(pageText(lines!)).toContain(
      'Exercise Name Pattern Equipment Primary Muscles Spinal Loading & Physio Guidance',
    );
    expect(lines).toContain('Hex Bar Deadlift  Hinge (Deadlift)  FREE WEIGHT  Quads,Glutes  Neutral spine');
    expect(lines).toContain('Snatch  OLYMPIC LIFT  OLYMPIC BAR  Quads,Glutes  Not advised');
    expect(lines).toContain('Жим “Ü”  Squat  MACHINE  Quads,Glutes  Café – slow');
  });

  it('gives the banner with 0 exercises for an empty list', async () => {
    const [lines] = await pdfLines(await PdfReportService.generateExerciseLibraryPdf([]));
    expect(lines).toContain(
      '0 exercises registered with spinal loading notes, equipment types, and movement patterns.',
    );
  });

  it('continues a long catalogue under the same header with the page count', async () => {
    const catalogue = Array.from({ length: 80 }, (_, index) =>
      exercise(`Exercise ${index + 1}`, {
        note: 'Keep the torso supported and the lumbar spine neutral through the whole range',
      }),
    );
    const pages = await pdfLines(await PdfReportService.generateExerciseLibraryPdf(catalogue));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((lines, index) =>
      expect(lines[0]).toBe(
        `BARVELLA | EXERCISE LIBRARY & SUBSTITUTION GUIDE  Page ${index + 1} of ${pages.length}`,
      ),
    );
    expect(
      pages.flat().filter((line) => line.startsWith('Exercise ') && line.includes('Squat')),
    ).toHaveLength(80);
  });
});

describe('report names and dates', () => {
  it.each([
    ['Gym 2', new Date(2025, 0, 5, 23, 59), 'barvella_gym_2_20250105.pdf'],
    ['Upper  Body', new Date(2025, 2, 16), 'barvella_upper__body_20250316.pdf'],
    ['Push/Pull', new Date(2025, 2, 16), 'barvella_push_pull_20250316.pdf'],
    ['Back\\Side-B Ü', new Date(2025, 11, 1), 'barvella_back_side-b_ü_20251201.pdf'],
  ])('names the report of %j', (name, startedAt, fileName) => {
    expect(PdfReportService.sessionFileName(session([], { name, startedAt }))).toBe(fileName);
  });

  it('names the progress and library reports after the day they are made', () => {
    const today = new Date(2025, 6, 9, 8);
    expect(PdfReportService.progressFileName(today)).toBe('barvella_progress_report_20250709.pdf');
    expect(PdfReportService.libraryFileName(today)).toBe('barvella_exercise_library_20250709.pdf');
  });

  it('writes the two report dates with US English names', () => {
    expect(PdfReportService.formatDateTime(new Date(2025, 2, 16, 18, 5))).toBe('Sun, 16 Mar 2025 | 6:05 PM');
    expect(PdfReportService.formatDateTime(new Date(2025, 0, 5, 0, 30))).toBe('Sun, 5 Jan 2025 | 12:30 AM');
    expect(PdfReportService.formatShortDate(new Date(2025, 2, 16, 18, 5))).toBe('16 Mar 2025');
    expect(PdfReportService.sessionSubtitle(session([]))).toBe('Gym 2 • 16 Mar 2025');
  });
});

/** Text that strays past the page margins, which every box of the reports keeps to. */
const outsideMargins = async (bytes: Uint8Array) =>
  (await pdfTextBoxes(bytes))
    .filter((box) => box.left < 35.5 || box.right > 595.28 - 35.5)
    .map((box) => box.text);

/** The text printed between two distances from the page's left edge, in the order it was printed. */
const columnText = (boxes: readonly PrintedText[], from: number, to: number) =>
  boxes
    .filter((box) => box.left >= from && box.left < to)
    .map((box) => box.text)
    .join(' ')
    .replace(/\s+/g, ' ');

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('names in any script', () => {
  const typed = ['Crème Brûlée Squat', 'Жим лёжа', 'Άρση θανάτου', '深蹲', '스쿼트'];
  const catalogue = () => [
    ...typed.map((name) => exercise(name, { note: `${name} note` })),
    exercise('Hip Thrust 🏋️'),
  ];
  const reports: [string, () => Promise<Uint8Array>][] = [
    [
      'session',
      () =>
        PdfReportService.generateSessionPdf(session(catalogue().map((ex) => logged(ex, [[40, 8]]))), 'kg'),
    ],
    [
      'progress',
      () =>
        PdfReportService.generateProgressSummaryPdf(
          [...typed, 'Hip Thrust 🏋️'].map((name) => session([], { name })),
          'kg',
        ),
    ],
    ['library', () => PdfReportService.generateExerciseLibraryPdf(catalogue())],
  ];

  it.each(reports)('the %s report prints every name as typed and leaves emoji out', async (_report, make) => {
    const text = pageText((await pdfLines(await make())).flat());
    for (const name of typed) expect(text).toContain(name);
    expect(text).toMatch(/Hip Thrust(?! ?\?)/);
    expect(text).not.toMatch(/\?|\u{1F3CB}|\uFE0F/u);
  });

  it('embeds the CJK font only in a report whose text needs it', async () => {
    const latin = await PdfReportService.generateExerciseLibraryPdf([exercise('Жим лёжа')]);
    const chinese = await PdfReportService.generateExerciseLibraryPdf([exercise('深蹲')]);
    expect(latin1(latin)).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSans-/);
    expect(latin1(latin)).not.toMatch(/NotoSans(SC|KR)/);
    expect(latin1(chinese)).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansSC/);
    expect(latin.length).toBeLessThan(60_000);
  });

  it.each([
    ['an accent typed as a separate mark', 'Cre\u0300me', 'Crème'],
    ['an emoji with its presentation selector', 'Squat 🏋️ day', 'Squat day'],
    ['a skin tone and a flag', 'Top 👍🏽 🇩🇪', 'Top'],
    ['a family joined by zero-width joiners', '👨‍👩‍👧 Row', 'Row'],
    ['letters no font has', 'Row تمرين', `Row ${MISSING_LETTER.repeat(5)}`],
    ['tabs and Windows line ends', 'one\ttwo\r\nthree', 'one two\nthree'],
  ])('prints %s as it should', (_case, typedText, printed) => {
    // A stand-in coverage: everything below the Arabic block.
    expect(printableText(typedText, (codePoint) => codePoint < 0x600)).toBe(printed);
  });
});

describe('long text', () => {
  const swapped = () =>
    logged(exercise('Chest Press', { note: 'Seat high' }), [[40, 10]], {
      id: 'ex_x',
      name: 'Chest Press Machine',
    });
  const longName = 'Supported Single-Arm Cable Row With Neutral Spine Bracing And Slow Eccentric Tempo '
    .repeat(3)
    .slice(0, 200);

  it('wraps a long workout name, a long exercise name and the swapped badge without printing over anything', async () => {
    const workoutName = 'Upper body strength and bone loading with careful lumbar protection '
      .repeat(3)
      .slice(0, 168);
    const workout = session(
      [
        swapped(),
        logged(exercise(longName, { pattern: 'horizontal_pull', equipment: 'cable' }), [[30, 12]], {
          id: 'ex_y',
          name: 'Seated Row',
        }),
      ],
      { name: workoutName },
    );
    const bytes = await PdfReportService.generateSessionPdf(workout, 'kg');
    const boxes = await pdfTextBoxes(bytes);
    expect(overprinted(boxes)).toEqual([]);
    expect(await outsideMargins(bytes)).toEqual([]);
    // The banner's name, and the exercise names right of their number circles, whole and in order.
    expect(columnText(boxes, 50, 60)).toContain(workoutName.toUpperCase().trim());
    expect(columnText(boxes, 70, 90)).toContain(`${longName.trim()} SWAPPED FROM SEATED ROW`);
    const lines = (await pdfLines(bytes)).flat();
    expect(lines).toContain(
      '1  Chest Press  SWAPPED FROM CHEST PRESS MACHINE  Squat | MACHINE | Vol: 400.0 kg',
    );
    expect(lines.some((line) => line.endsWith('Horizontal Pull (Row) | CABLE | Vol: 360.0 kg'))).toBe(true);
  });

  it('lets a workout or exercise name longer than a page flow on, whole and apart from everything else', async () => {
    const workoutName = 'Huge workout name '.repeat(150).trim();
    const exerciseName = 'Very long name '.repeat(250).trim();
    const workout = session(
      [
        logged(exercise(exerciseName), [[50, 5]], { id: 'ex_old', name: 'Old One' }),
        logged(exercise('Row'), [[40, 10]]),
      ],
      { name: workoutName },
    );
    const bytes = await PdfReportService.generateSessionPdf(workout, 'kg');
    const boxes = await pdfTextBoxes(bytes);
    expect(overprinted(boxes)).toEqual([]);
    expect(await outsideMargins(bytes)).toEqual([]);
    expect(columnText(boxes, 50, 60)).toContain(workoutName.toUpperCase());
    // A header strip split by a page break continues without its number circle, further left.
    const nameText = boxes
      .filter((box) => /Very|long|name/.test(box.text))
      .map((box) => box.text)
      .join(' ');
    expect(nameText.match(/Very\s+long\s+name/g)).toHaveLength(250);
    const lines = (await pdfLines(bytes)).flat();
    expect(lines.some((line) => line.endsWith('SWAPPED FROM OLD ONE'))).toBe(true);
    expect(lines).toContain('Set 1  50 kg  5 reps  250.0 kg  -  [Done]');
    expect(lines).toContain('2  Row  Squat | MACHINE | Vol: 400.0 kg');
  });

  it('flows a 100,000-character note over pages, shortened with "…", and keeps every set', async () => {
    const note = 'Keep the back flat. '.repeat(5000);
    const workout = session([
      logged(exercise('Leg Press', { note }), [
        [100, 10],
        [100, 10],
        [100, 8, false],
      ]),
      logged(exercise('Seated Row'), [
        [40, 10],
        [40, 10],
      ]),
    ]);
    const pages = await pdfLines(await PdfReportService.generateSessionPdf(workout, 'kg'));
    const all = pages.flat();
    const text = pageText(all);
    for (const row of [
      'Set 1  100 kg  10 reps',
      'Set 2  100 kg  10 reps',
      'Set 3  100 kg  8 reps',
      'Set 1  40 kg',
      'Set 2  40 kg',
    ])
      expect(
        all.some((line) => line.startsWith(row)),
        `${row}\n${all.filter((l) => l.startsWith('Set')).join('\n')}`,
      ).toBe(true);
    expect(all).toContain('2  Seated Row  Squat | MACHINE | Vol: 800.0 kg');
    // Whole up to the limit, then a visible cut.
    expect(text.match(/Keep the back flat\./g)!.length).toBeGreaterThanOrEqual((NOTE_LIMIT - 200) / 20);
    expect(text).toContain('flat. …');
    pages.forEach((lines, index) => {
      expect(lines[0]).toBe('BV  BARVELLA  Workout Summary & Physio Report');
      expect(lines.at(-1)).toBe(
        `Barvella App | Private Offline-First Clinical Log  Page ${index + 1} of ${pages.length}`,
      );
    });
  });

  it('flows a 6,000-character library note onto the next page and keeps every row apart', async () => {
    const note = 'Keep the torso supported and neutral. '.repeat(160).slice(0, 6000);
    const muscles = 'Quadriceps,Gluteus maximus,Hamstrings,Erector spinae,Adductors';
    const catalogue = [
      exercise('Hex Bar Deadlift', { muscles }),
      exercise('Long Note Squat', { note, pattern: 'hinge', muscles }),
      exercise(longName, { note: 'Short', muscles }),
      ...Array.from({ length: 5 }, (_, index) => exercise(`Row ${index + 1}`, { note: 'Brace', muscles })),
    ];
    const bytes = await PdfReportService.generateExerciseLibraryPdf(catalogue);
    const boxes = await pdfTextBoxes(bytes);
    expect(overprinted(boxes)).toEqual([]);
    expect(await outsideMargins(bytes)).toEqual([]);
    const names = columnText(boxes, 40, 60);
    expect(names).toContain(
      `Hex Bar Deadlift Long Note Squat ${longName.trim()} Row 1 Row 2 Row 3 Row 4 Row 5`,
    );
    const right = boxes.filter((box) => box.text.startsWith('Keep'))[0]!.left;
    // The page count of the header stands in the same column.
    const notes = columnText(boxes, right - 1, 560).replace(/Page \d of \d /g, '');
    expect(notes.match(/Keep the torso supported and neutral\./g)).toHaveLength(157);
    expect(notes).toContain('and neutral. Keep the torso supported and neutr Short Brace');
    const musclesLeft = boxes.find((box) => box.text.startsWith('Quadriceps'))!.left;
    expect(
      columnText(boxes, musclesLeft - 1, musclesLeft + 1).match(
        /Quadriceps,Gluteus maximus, ?Hamstrings, ?Erector spinae, ?Adductors/g,
      ),
    ).toHaveLength(8);
  });
});

describe('back pain, effort, flags and intensity in the reports', () => {
  const hexBar = exercise('Hex Bar Deadlift', { equipment: 'free_weight', pattern: 'hinge' });
  const legPress = exercise('Leg Press');

  /** Pain 3 before and 5 after, two rated sets, Leg Press flagged with a note. */
  function symptomatic(startedAt = new Date(2025, 2, 16, 18, 5)): WorkoutSession {
    const plain = session(
      [
        logged(hexBar, [
          [60, 8],
          [62.5, 6],
        ]),
        logged(legPress, [[100, 10]]),
      ],
      { startedAt },
    );
    const [dead, press] = plain.loggedExercises;
    const rated = dead!.copyWith({ sets: dead!.sets.map((set, i) => set.copyWith({ rpe: [8, 7.5][i]! })) });
    const flagged = press!.copyWith({
      flags: [
        new ExerciseFlag(press!.id, press!.exerciseId, 'pulling in lower left back', startedAt, 'Leg Press'),
      ],
    });
    return plain.copyWith({
      loggedExercises: [rated, flagged],
      painBefore: new PainScore(plain.id, 'before', 3, startedAt),
      painAfter: new PainScore(plain.id, 'after', 5, startedAt),
    });
  }

  it('the session report puts pain, effort and the flag in the clinical box, RPE and intensity in the sets', async () => {
    const workout = symptomatic();
    const baselines = new Map([[workout.loggedExercises[0]!.id, 80]]);
    const lines = (
      await pdfLines(await PdfReportService.generateSessionPdf(workout, 'kg', { baselines }))
    ).flat();
    const text = pageText(lines);
    expect(text).toContain('[PAIN] Back pain: 3/10 before, 5/10 after');
    expect(text).toContain('[EFFORT] RPE 7.8 avg over 2 rated sets');
    expect(text).toContain('[FLAGGED] Leg Press (pulling in lower left back)');
    // 60 of an 80 kg estimate is 75 %; 62.5 of 80 is 78.1 %, shown as 78 %. Leg Press has none.
    expect(lines).toContain('Set 1  60 kg  8 reps @8  480.0 kg  75%  [Done]');
    expect(lines).toContain('Set 2  62.5 kg  6 reps @7.5  375.0 kg  78%  [Done]');
    expect(lines).toContain('Set 1  100 kg  10 reps  1000.0 kg  -  [Done]');
    expect(text).toContain('an estimate, not a tested maximum');
  });

  it('the progress report tables pain and flags per workout and charts pain after against tonnage', async () => {
    const quiet = session([logged(legPress, [[90, 10]])], {
      name: 'Gym 1',
      startedAt: new Date(2025, 2, 14, 18),
    });
    const lines = (
      await pdfLines(await PdfReportService.generateProgressSummaryPdf([symptomatic(), quiet], 'kg'))
    ).flat();
    expect(lines).toContain('Date  Workout  Pain before  Pain after  Avg RPE  Flagged exercises');
    expect(lines).toContain('16 Mar 2025  Gym 2  3/10  5/10  7.8  Leg Press (pulling in lower left back)');
    expect(lines).toContain('14 Mar 2025  Gym 1  not answered  not answered  -  None');
    expect(lines).toContain('PAIN AFTER EACH WORKOUT AGAINST TONNAGE');
    expect(pageText(lines)).toContain('1 of 2 with a pain score after.');
  });
});
