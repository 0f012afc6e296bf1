import type { MergeResult } from '../../../core/database/sync/change-batch';
import { arrivalParts } from './arrival-text';

/** What a person reads after an exchange with `peer` ("the tablet", "iPad"). */
export function mergedText(peer: string, result: MergeResult | null): string {
  if (result === null) return `Nothing was merged from ${peer}`;
  const parts = arrivalParts(result.summary);
  // Rows that changed without adding a record (a rotation moved, a stamp settled) need no list.
  return parts === 'nothing new' ? `In step with ${peer}` : `In step with ${peer}: ${parts} merged`;
}
