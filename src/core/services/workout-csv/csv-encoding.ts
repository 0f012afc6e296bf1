// Loggers and spreadsheets save CSV as UTF-8 (with or without a byte-order mark), as UTF-16
// with a mark, or, in older desktop spreadsheets, in the Windows code page. A file is read in
// the first of these its bytes allow; the last is a guess, so the preview says it was made.

export type CsvEncoding = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'Windows-1252';

export interface DecodedCsv {
  text: string;
  encoding: CsvEncoding;
  /** Shown in the preview when the encoding was guessed rather than known. */
  note: string | null;
}

export const WINDOWS_1252_NOTE =
  'This file is not UTF-8, so it was read as Windows-1252 (Western European). ' +
  'Check that the names below look right before importing.';

const startsWith = (bytes: Uint8Array, ...mark: number[]) => mark.every((byte, i) => bytes[i] === byte);

/** The file's text; a byte-order mark, when present, is taken off. */
export function decodeCsv(bytes: Uint8Array): DecodedCsv {
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) {
    return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), encoding: 'UTF-8', note: null };
  }
  if (startsWith(bytes, 0xff, 0xfe)) {
    return { text: new TextDecoder('utf-16le').decode(bytes.subarray(2)), encoding: 'UTF-16LE', note: null };
  }
  if (startsWith(bytes, 0xfe, 0xff)) {
    return { text: new TextDecoder('utf-16be').decode(bytes.subarray(2)), encoding: 'UTF-16BE', note: null };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'UTF-8', note: null };
  } catch {
    return {
      text: new TextDecoder('windows-1252').decode(bytes),
      encoding: 'Windows-1252',
      note: WINDOWS_1252_NOTE,
    };
  }
}
