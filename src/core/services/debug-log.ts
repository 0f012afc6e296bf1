/** Where device services write the one line they leave when something fails. */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => console.debug(line);

export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
