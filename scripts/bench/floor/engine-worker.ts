/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The app's engine and storage pool kind, one row read: nothing of the app's own start.
const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'floor-pool', directory: '.floor-pool' });
const db = new pool.OpfsSAHPoolDb('/floor.sqlite3');
let row: unknown;
try {
  row = db.selectValue('SELECT v FROM one LIMIT 1');
} catch {
  // The first visit stores the row that later ones read.
  db.exec("CREATE TABLE one (v TEXT); INSERT INTO one VALUES ('stored')");
  row = db.selectValue('SELECT v FROM one LIMIT 1');
}
postMessage(row);
