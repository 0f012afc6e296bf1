/** A failure's own words, which the sync code writes for a person. */
export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
