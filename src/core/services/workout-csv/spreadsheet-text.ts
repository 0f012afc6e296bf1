// Spreadsheets run a cell that begins with =, +, -, @ (and some a tab or a carriage return) as a
// formula, so a name typed or imported as `=HYPERLINK(…)` would run on the physiotherapist's
// computer. Such a cell is written with a leading apostrophe, which spreadsheets take as "this
// is text" and do not show. A plain number stays as it is: -2.5 is a number, not a formula.
//
// The importer takes the apostrophe off again, so this app's own file reads back as it was
// written. For that to hold for every text, a text that begins with an apostrophe and would
// read as marked gets one more: "'=x" is written "''=x".

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Whether the text, written as it is, would be read back as a marked cell or run as a formula. */
function needsMark(text: string): boolean {
  const rest = text.replace(/^'+/, '');
  return FORMULA_START.test(rest) && !PLAIN_NUMBER.test(rest);
}

/** The cell's text as written to the file: shown by a spreadsheet as text, never run. */
export function spreadsheetSafe(text: string): string {
  return needsMark(text) ? `'${text}` : text;
}

/** The text this app wrote as `cell` (the inverse of `spreadsheetSafe`). */
export function fromSpreadsheetSafe(cell: string): string {
  return cell.startsWith("'") && needsMark(cell.slice(1)) ? cell.slice(1) : cell;
}
