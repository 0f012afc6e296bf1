import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BACKUP_TABLES } from '../tables/backup-format';
import { backupText, carriedMembers, numberJson, rowFormat } from '../tables/backup-writer';
import { LeftOutLog, type StoredKind } from '../tables/backup-carry';
import type { ExportedBackup } from './sql-connection';
import {
  SQLITE_DONE,
  SQLITE_FLOAT,
  SQLITE_INTEGER,
  SQLITE_NULL,
  SQLITE_ROW,
  SQLITE_TEXT,
  type RawExports,
} from './engine-rows';

// The file's bytes are gathered in parts of this size, so the Blob has a few hundred parts.
const PART_BYTES = 256 * 1024;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** UTF-8 bytes appended to parts of a future file. */
class ByteSink {
  private readonly parts: Uint8Array<ArrayBuffer>[] = [];
  private readonly encoder = new TextEncoder();
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array(PART_BYTES);
  at = 0;

  /** Makes room for `n` more bytes in `bytes` from `at`. */
  room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    if (this.at > 0) this.parts.push(this.bytes.subarray(0, this.at));
    this.bytes = new Uint8Array(Math.max(PART_BYTES, n));
    this.at = 0;
  }

  text(text: string): void {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    this.room(text.length * 3);
    this.at += this.encoder.encodeInto(text, this.bytes.subarray(this.at)).written;
  }

  blob(type: string): Blob {
    if (this.at > 0) this.parts.push(this.bytes.subarray(0, this.at));
    return new Blob(this.parts, { type });
  }
}

/**
 * The backup file written from the engine's memory straight to UTF-8, with the bytes the text
 * writer gives: decoding every value to a string and encoding the file again cost more than
 * the reads themselves. A text that JSON writes as it is (printable ASCII without a quote or a
 * backslash, as ids, dates and most names are) is copied byte for byte; any other text goes
 * through the text writer's own escaping. What no restore could take back is left out as the
 * text writer leaves it out, and listed. `onRow` hears of each row read.
 */
export function engineBackupBlob(
  sqlite3: Sqlite3Static,
  db: Database,
  schemaVersion: number,
  exportedAt: string,
  onRow: () => void = () => {},
): ExportedBackup {
  const { wasm, capi } = sqlite3;
  const raw = wasm.exports as unknown as RawExports;
  const decoder = new TextDecoder();
  const sink = new ByteSink();
  const encoder = new TextEncoder();
  const encode = (text: string) => encoder.encode(text);
  const put = (bytes: Uint8Array) => {
    sink.room(bytes.length);
    sink.bytes.set(bytes, sink.at);
    sink.at += bytes.length;
  };
  const putAscii = (text: string) => {
    sink.room(text.length);
    const { bytes } = sink;
    for (let i = 0; i < text.length; i += 1) bytes[sink.at + i] = text.charCodeAt(i);
    sink.at += text.length;
  };
  const putText = (pointer: number, column: number) => {
    const start = raw.sqlite3_column_text(pointer, column);
    const length = raw.sqlite3_column_bytes(pointer, column);
    // The view is taken after the text: reading it may have grown the memory.
    const heap = wasm.heap8u();
    sink.room(length + 2);
    const out = sink.bytes;
    const at = sink.at;
    out[at] = QUOTE;
    let i = 0;
    for (; i < length; i += 1) {
      const byte = heap[start + i]!;
      if (byte < 0x20 || byte > 0x7e || byte === QUOTE || byte === BACKSLASH) break;
      out[at + 1 + i] = byte;
    }
    if (i === length) {
      out[at + 1 + length] = QUOTE;
      sink.at = at + length + 2;
    } else sink.text(JSON.stringify(decoder.decode(heap.subarray(start, start + length))));
  };

  const [betweenRows, rowOpen, rowClose, emptyRow] = [
    backupText.betweenRows,
    backupText.rowOpen,
    backupText.rowClose,
    backupText.emptyRow,
  ].map(encode) as [Uint8Array, Uint8Array, Uint8Array, Uint8Array];

  const leftOut = new LeftOutLog();
  sink.text(backupText.head(schemaVersion, exportedAt));
  for (const table of BACKUP_TABLES) {
    // The name comes from the backup's fixed list, never from outside.
    const statement = db.prepare(`SELECT * FROM ${table}`);
    try {
      const format = rowFormat(table, statement.getColumnNames());
      const prefixes = format.prefixes.map(encode);
      const firstPrefixes = format.firstPrefixes.map(encode);
      const count = prefixes.length;
      const pointer = statement.pointer as unknown as number;
      const omitted = new Uint8Array(count);
      const kindAt = (i: number): StoredKind => {
        const type = raw.sqlite3_column_type(pointer, i);
        if (type === SQLITE_TEXT) return 'text';
        if (type === SQLITE_NULL) return 'null';
        if (type === SQLITE_FLOAT) return 'number';
        if (type !== SQLITE_INTEGER) return 'blob';
        return Number.isSafeInteger(raw.sqlite3_column_double(pointer, i)) ? 'number' : 'big-integer';
      };
      const numberAt = (i: number) => raw.sqlite3_column_double(pointer, i);
      const textAt = (i: number) => {
        const start = raw.sqlite3_column_text(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        return decoder.decode(wasm.heap8u().subarray(start, start + length));
      };
      // The quick pass: true when every value is carried as it is, as nearly all are.
      const { isText, low, high, whole } = format.carry;
      const isPlain = (row: number): boolean => {
        for (let i = 0; i < count; i += 1) {
          const type = raw.sqlite3_column_type(row, i);
          if (type === SQLITE_NULL) continue;
          if (isText[i]) {
            if (type !== SQLITE_TEXT) return false;
            continue;
          }
          if (type !== SQLITE_FLOAT && type !== SQLITE_INTEGER) return false;
          const value = raw.sqlite3_column_double(row, i);
          if (!(value >= low[i]! && value <= high[i]!)) return false;
          if (whole[i] && !Number.isSafeInteger(value)) return false;
        }
        return true;
      };
      let rows = 0;
      for (;;) {
        const rc = raw.sqlite3_step(pointer);
        if (rc === SQLITE_DONE) break;
        if (rc !== SQLITE_ROW)
          throw new Error(`${capi.sqlite3_js_rc_str(rc) ?? rc}: ${capi.sqlite3_errmsg(db.pointer!)}`);
        onRow();
        if (isPlain(pointer)) omitted.fill(0);
        else if (!carriedMembers(format.carry, kindAt, numberAt, textAt, leftOut, omitted)) continue;
        put(rows === 0 ? encode(backupText.tableOpen(table)) : betweenRows);
        put(rowOpen);
        let first = true;
        for (let i = 0; i < count; i += 1) {
          if (omitted[i]) continue;
          put(first ? firstPrefixes[i]! : prefixes[i]!);
          first = false;
          const type = raw.sqlite3_column_type(pointer, i);
          if (type === SQLITE_TEXT) putText(pointer, i);
          else if (type === SQLITE_NULL) putAscii('null');
          else putAscii(numberJson(format, i, raw.sqlite3_column_double(pointer, i)));
        }
        if (first) put(emptyRow);
        put(rowClose);
        rows += 1;
      }
      sink.text(rows === 0 ? backupText.emptyTable(table) : backupText.tableClose);
    } finally {
      statement.finalize();
    }
  }
  sink.text(backupText.tail);
  return { file: sink.blob('application/json'), leftOut: leftOut.list };
}
