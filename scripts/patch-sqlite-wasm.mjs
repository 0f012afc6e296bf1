/* global console, process */
// Run after every install. The browser's storage pool (opfs-sahpool) does not tell SQLite that
// a write leaves the bytes around it alone (SQLITE_IOCAP_POWERSAFE_OVERWRITE), which SQLite's
// own file systems assume by default. Without it every commit in WAL mode pads the log to the
// next 4 KB after its commit frame: on a full device that padding is what fails, after the
// commit frame is already written, so a write reported as not saved comes back at the next
// open. With it, the commit frame is the commit's last write: refused, nothing is stored.
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ANCHOR = 'if (file.flags & capi.SQLITE_OPEN_DELETEONCLOSE) pool.deletePath(file.path);';
const FROM = 'return capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN;';
const TO = 'return capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE;';

const require = createRequire(import.meta.url);
const packageRoot = dirname(require.resolve('@sqlite.org/sqlite-wasm/package.json'));
const version = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')).version;
const dist = join(packageRoot, 'dist');
const candidates = readdirSync(dist).filter((name) => name.endsWith('.mjs'));
const file = candidates
  .map((name) => join(dist, name))
  .find((path) => readFileSync(path, 'utf8').includes(ANCHOR));

const fail = (what) => {
  console.error(
    `@sqlite.org/sqlite-wasm ${version} no longer matches scripts/patch-sqlite-wasm.mjs (${what}); ` +
      'check whether the storage pool still lacks powersafe overwrite and update or remove the patch.',
  );
  process.exit(1);
};

if (!file) fail("the storage pool's xClose");
let source = readFileSync(file, 'utf8');
const at = source.indexOf(ANCHOR);
if (source.indexOf(ANCHOR, at + 1) !== -1) fail('more than one storage pool');
const patched = source.indexOf(TO, at);
const plain = source.indexOf(FROM, at);
// The pool's xDeviceCharacteristics comes right after its xClose.
if (patched !== -1 && (plain === -1 || patched < plain)) process.exit(0);
if (plain === -1 || plain - at > 600) fail("the storage pool's xDeviceCharacteristics");
source = source.slice(0, plain) + TO + source.slice(plain + FROM.length);
// Written beside and renamed over: a hard-linked copy of node_modules elsewhere keeps its file.
writeFileSync(`${file}.barvella`, source);
renameSync(`${file}.barvella`, file);
console.log(`patched @sqlite.org/sqlite-wasm ${version}: the storage pool writes without padding the WAL`);
