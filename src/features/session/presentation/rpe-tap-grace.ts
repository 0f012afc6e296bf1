/**
 * A tap this soon after the RPE prompt appears was aimed at the log button under the same
 * finger (the second tap of a double tap), not at a rating.
 */
export const RPE_TAP_GRACE_MS = 500;
