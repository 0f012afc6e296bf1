/** Small timing helpers shared by the bench's Node and browser halves. */
export interface Figure {
  what: string;
  value: string;
  budget: string;
  /**
   * Null when there is no budget to hold the value to, or the figure could not be taken;
   * printTable then leaves the Within cell blank.
   */
  ok: boolean | null;
}

/**
 * Nearest rank, so the result is a real sample and not an average of two: for p = 95 and 200
 * samples the index is ceil(190) - 1 = 189, the 190th smallest. With an even count the median is
 * the lower middle one. No samples give NaN.
 */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

export const median = (samples: readonly number[]) => percentile(samples, 50);

export async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const started = performance.now();
  const result = await work();
  return { ms: performance.now() - started, result };
}

export const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The budget is compared with the unrounded value, so 300.4 against 300 prints as "300 ms" and is
 * still over.
 */
export function figure(what: string, value: number, budgetMs: number | null, text = ms(value)): Figure {
  return {
    what,
    value: text,
    budget: budgetMs === null ? '' : `≤ ${budgetMs} ms`,
    ok: budgetMs === null ? null : value <= budgetMs,
  };
}

/** A figure that could not be taken, with the reason, instead of a crash. */
export function unavailable(what: string, budget: string, error: unknown): Figure {
  // Only the message's first line, cut to 60 characters, keeps the table row on one line.
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { what, value: `n/a (${reason.slice(0, 60)})`, budget, ok: null };
}

export function printTable(figures: readonly Figure[]): void {
  const widths = [
    Math.max(4, ...figures.map((f) => f.what.length)),
    Math.max(6, ...figures.map((f) => f.value.length)),
    Math.max(6, ...figures.map((f) => f.budget.length)),
    6,
  ];
  const row = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(row(['What', 'Figure', 'Budget', 'Within']));
  console.log(row(widths.map((w) => '-'.repeat(w))));
  for (const f of figures)
    console.log(row([f.what, f.value, f.budget, f.ok === null ? '' : f.ok ? 'yes' : 'NO']));
}
