import type { WorkoutSession } from '../../../core/models/workout-session';
import { protocolClaims, type ProtocolClaim } from '../../../core/utils/protocol-claims';
import { UnitConverter } from '../../../core/utils/unit-converter';
import { durationVerdict } from '../../../core/utils/workout-duration';

export interface SummaryFigures {
  workingSets: number;
  warmUps: number;
  volumeText: string;
  /** The template's target, minutes. */
  targetMinutes: number;
  claims: ProtocolClaim[];
}

/** "✓ Target met (~30m)" only when the time spent is near the template's target. */
export function durationNote(minutes: number, targetMinutes: number): string {
  switch (durationVerdict(minutes, targetMinutes)) {
    case 'over':
      return 'Good effort';
    case 'met':
      return `✓ Target met (~${targetMinutes}m)`;
    case 'short':
      return `Under the ~${targetMinutes}m target`;
  }
}

/** "12 completed sets", and the warm-ups apart: "12 completed sets + 2 warm-ups". */
export function setsNote(workingSets: number, warmUps: number): string {
  const sets = `${workingSets} completed set${workingSets === 1 ? '' : 's'}`;
  return warmUps === 0 ? sets : `${sets} + ${warmUps} warm-up${warmUps === 1 ? '' : 's'}`;
}

/**
 * The figures of the summary shown before saving: warm-ups are counted apart and lift no
 * volume; each protocol line is read from the log (`patterns` are the bone-loading ones).
 */
export function summaryFigures(
  session: WorkoutSession,
  unit: string,
  targetMinutes: number,
  patterns: readonly string[],
): SummaryFigures {
  const volumeKg = session.totalVolumeKg;
  const pounds = unit.toLowerCase() === 'lbs';
  const volume = pounds ? UnitConverter.kgToLbs(volumeKg) : volumeKg;
  const grouped = volume.toLocaleString(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const volumeText = `${grouped} ${pounds ? 'lbs' : 'kg'}`;
  return {
    workingSets: session.totalWorkingSets,
    warmUps: session.totalWarmUpSets,
    volumeText,
    targetMinutes,
    claims: protocolClaims(session, patterns, 'summary'),
  };
}
