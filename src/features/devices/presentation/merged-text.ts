import type { MergeResult } from '../../../core/database/sync/change-batch';
import { arrivalParts } from './arrival-text';

/** What a person reads after an exchange with `peer` ("the tablet", "iPad"). */
export function mergedText(peer: string, result: MergeResult | null): string {
  if (result === null) return `Nothing was merged from ${peer}`;
  return result.changedRows === 0
    ? `In step with ${peer}`
    : `In step with ${peer}: ${arrivalParts(result.summary)} merged`;
}
