import type { Row } from './row';
import { parseLocalIso } from './date-time';

// Reading a row checks each column's type once, here at the edge; a wrong type throws and
// fails the whole read, so a damaged row never turns into a half-valid record.

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

function typeError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Column ${column}: expected ${expected}, got ${describe(value)}`);
}

export function requireText(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw typeError(column, 'text', value);
  return value;
}

export function optionalText(row: Row, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw typeError(column, 'text', value);
  return value;
}

export function requireInt(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(column, 'integer', value);
  return value;
}

export function optionalInt(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(column, 'integer', value);
  return value;
}

/** Integer or real, read as a number (SQLite may hand back 20 for a stored 20.0). */
export function requireReal(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw typeError(column, 'number', value);
  return value;
}

export function optionalReal(row: Row, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw typeError(column, 'number', value);
  return value;
}

/** Integer booleans are true exactly when the value is 1. */
export function requireFlag(row: Row, column: string): boolean {
  return requireInt(row, column) === 1;
}

/** As requireFlag, but a missing value reads false. */
export function optionalFlag(row: Row, column: string): boolean {
  return optionalInt(row, column) === 1;
}

export function requireDateTime(row: Row, column: string): Date {
  return parseLocalIso(requireText(row, column));
}

export function optionalDateTime(row: Row, column: string): Date | null {
  const text = optionalText(row, column);
  return text === null ? null : parseLocalIso(text);
}

/** Whole seconds of rest are kept within 0..60. */
export function clampRest(seconds: number): number {
  return Math.min(60, Math.max(0, seconds));
}
