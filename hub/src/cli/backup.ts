/**
 * Writes a consistent copy of the hub's database while the hub keeps running:
 *
 *   npm run hub:backup -- FILE
 *
 * Copying the database file itself is not a backup: acknowledged writes may still sit in the
 * write-ahead log beside it. The copy is made by SQLite from one read snapshot, which holds every
 * write committed before it began and none half-done, into a new file readable by its owner only.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { configOrComplain } from '../config.ts';

const USAGE = 'Usage : npm run hub:backup -- FICHIER   (la base lue est HUB_DB, comme pour le hub)';

function main(): number {
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  if (args.length !== 1 || args[0].startsWith('-')) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const config = configOrComplain(process.env);
  if (!config) return 2;
  // A SQLite file left over from before a move to PostgreSQL is not this hub's data any more.
  if (config.databaseUrl !== null) {
    process.stderr.write('Ce hub est sur PostgreSQL (HUB_DATABASE_URL) : sauvegardez-le avec pg_dump (voir hub/README.md).\n');
    return 2;
  }
  // npm runs the script in the hub folder; a relative name is meant from where it was typed.
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  if (fs.existsSync(target)) {
    process.stderr.write(`Le fichier ${target} existe déjà : choisissez un autre nom.\n`);
    return 2;
  }
  if (!fs.existsSync(config.dbPath)) {
    process.stderr.write(`Base introuvable : ${config.dbPath}\n`);
    return 2;
  }
  const partial = `${target}.partial-${process.pid}`;
  const source = new Database(config.dbPath, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 10000');
    // Every file this command creates is its owner's only, from its first byte.
    process.umask(0o077);
    source.prepare('VACUUM INTO ?').run(partial);
    fs.chmodSync(partial, 0o600);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  const copy = new Database(partial, { readonly: true, fileMustExist: true });
  let summary: string;
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`integrity: ${String(check)}`);
    const count = (table: string) => (copy.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    summary = `${count('bookings')} rendez-vous, ${count('observations')} observations, ${count('prescriptions')} ordonnances, ${count('practitioners')} comptes`;
  } finally {
    copy.close();
  }
  fs.renameSync(partial, target);
  process.stdout.write(`Sauvegarde écrite : ${target} (${summary}).\n`);
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  const code = (error as { code?: unknown }).code;
  process.stderr.write(`La sauvegarde a échoué${typeof code === 'string' ? ` (${code})` : ''}.\n`);
  process.exitCode = 1;
}
