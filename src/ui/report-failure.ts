import { showTransientMessage } from './transient-message';

/** Why a report could not be made, as the user reads it. */
export function reportFailureText(failure: unknown): string {
  return `Could not create the PDF: ${failure instanceof Error ? failure.message : String(failure)}`;
}

/**
 * Makes and delivers a report from a button that has no sheet of its own: a failure (no font
 * for CJK text offline, no memory) is said at the bottom of the screen instead of vanishing.
 */
export function deliverReport(work: () => Promise<void>): void {
  work().catch((failure: unknown) => showTransientMessage(reportFailureText(failure)));
}
