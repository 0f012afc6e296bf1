/**
 * Writes a workout CSV in Strong's export format, as a lifter with years of history would
 * bring it: `tsx scripts/generate-strong-csv.ts [out.csv] [--sets 50000]`. Deterministic, with
 * warm-ups, rest-timer rows, a cardio row now and then and quoted notes, so the importer's
 * figures are measured on the kinds of rows real files hold.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const EXERCISES = [
  'Squat (Barbell)',
  'Bench Press (Barbell)',
  'Deadlift (Trap bar)',
  'Leg Press',
  'Lat Pulldown (Cable)',
  'Seated Row (Cable)',
  'Overhead Press (Dumbbell)',
  'Hip Thrust',
  'Face Pull',
  'Plank',
];

const HEADER =
  'Workout #,Date,Workout Name,Duration (sec),Exercise Name,Set Order,Weight (kg),Reps,Distance (meters),Seconds,Notes,Workout Notes,RPE';

const pad = (n: number) => String(n).padStart(2, '0');

/** The CSV text and how many set rows it holds (rest-timer and cardio rows aside). */
export function strongCsv(setTarget: number): { text: string; sets: number; workouts: number } {
  const lines = [HEADER];
  let sets = 0;
  let workout = 0;
  const start = new Date(2015, 0, 5, 18, 0);
  while (sets < setTarget) {
    workout++;
    const date = new Date(start.getTime() + workout * 2.3 * 86_400_000);
    const stamp = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
    const name = `Day ${(workout % 4) + 1}`;
    const head = `${workout},${stamp},${name},${2400 + (workout % 900)}`;
    const notes = workout % 7 === 0 ? '"Felt strong, slept well"' : '';
    for (let e = 0; e < 4 && sets < setTarget; e++) {
      const exercise = EXERCISES[(workout + e * 3) % EXERCISES.length]!;
      const weight = 40 + ((workout * 7 + e * 11) % 80) + 0.5 * (workout % 2);
      lines.push(`${head},${exercise},W,${(weight / 2).toFixed(1)},10,,,,${notes},`);
      sets++;
      for (let s = 1; s <= 3 && sets < setTarget; s++) {
        lines.push(`${head},${exercise},${s},${weight},${8 - (s % 3)},,,,${notes},${7 + (s % 3)}`);
        sets++;
      }
      lines.push(`${head},Rest Timer,Rest Timer,,,,90,,${notes},`);
    }
    if (workout % 25 === 0) lines.push(`${head},Running (Treadmill),1,,,3000,1200,,${notes},`);
  }
  return { text: `${lines.join('\n')}\n`, sets, workouts: workout };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const out = args.find((arg) => !arg.startsWith('--') && !/^\d+$/.test(arg)) ?? 'strong-workouts.csv';
  const setsArg = args.indexOf('--sets');
  const { text, sets, workouts } = strongCsv(setsArg >= 0 ? Number(args[setsArg + 1]) : 50_000);
  writeFileSync(out, text);
  console.log(`${out}: ${workouts} workouts, ${sets} sets, ${(text.length / 1024 / 1024).toFixed(1)} MB`);
}
