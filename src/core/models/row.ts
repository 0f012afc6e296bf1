/** A stored value and a row as the engine hands them over: what the records are read from. */
export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;
