/**
 * Copies a hub's SQLite file into an empty PostgreSQL database, in one transaction: either every
 * row arrives or none does. The file is only read.
 *
 *   npm run hub:migrate -- --from hub/data/hub.db --to postgres://user@host/kolva
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { migrations } from '../db/migrations.ts';
import { PgStore, storable } from '../db/pgStore.ts';

/** Parents before children, so that every reference finds its row. */
const TABLES = [
  'establishments',
  'practitioners',
  'sessions',
  'patients',
  'prescriptions',
  'observations',
  'facilities',
  'schedules',
  'slots',
  'bookings',
] as const;

/** Rows per INSERT: well under PostgreSQL's limit of 65,535 parameters. */
const BATCH = 500;

const USAGE = 'Usage : npm run hub:migrate -- --from <fichier SQLite> --to <postgres://…>';

class Refusal extends Error {}

type Row = Record<string, unknown>;

async function copyHub(from: string, to: string, report: (line: string) => void): Promise<void> {
  if (!fs.existsSync(from)) throw new Refusal(`Fichier introuvable : ${from}`);
  const source = new Database(from, { readonly: true, fileMustExist: true });
  let target: PgStore | undefined;
  try {
    const latest = Math.max(...migrations.map((m) => m.version));
    const version = (source.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as Row | undefined)?.v;
    if (version !== latest) {
      throw new Refusal('Le fichier SQLite n’est pas au dernier schéma : démarrez-y le hub une fois, puis recommencez.');
    }
    target = await PgStore.open(to);
    await target.transaction(async (client) => {
      // Nothing may be written meanwhile, and the target must hold nothing at all.
      await client.query(`LOCK TABLE ${TABLES.join(', ')} IN EXCLUSIVE MODE`);
      for (const table of TABLES) {
        const { rows } = await client.query(`SELECT EXISTS (SELECT 1 FROM ${table}) AS used`);
        if ((rows[0] as { used: unknown }).used === true) throw new Refusal(`La base cible n’est pas vide (table ${table}) : rien n’a été copié.`);
      }
      for (const table of TABLES) {
        const rows = source.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Row[];
        for (let start = 0; start < rows.length; start += BATCH) {
          const batch = rows.slice(start, start + BATCH);
          const columns = Object.keys(batch[0]);
          const values: unknown[] = [];
          const tuples = batch.map((row) => `(${columns.map((c) => `$${values.push(storable(row[c]))}`).join(', ')})`);
          await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`, values);
        }
        if (table !== 'sessions') {
          // Keys were copied as they were: new rows must be numbered after them.
          await client.query(
            `SELECT setval(pg_get_serial_sequence('${table}', 'id'), COALESCE((SELECT MAX(id) FROM ${table}), 0) + 1, false)`,
          );
        }
        report(`${table} : ${rows.length}`);
      }
    });
  } finally {
    source.close();
    await target?.close();
  }
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } }, strict: true }));
  } catch {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  if (!values.from || !values.to || !/^postgres(ql)?:\/\//.test(values.to)) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  try {
    // Through npm the command runs in the hub folder; a relative path means the caller's folder.
    const from = path.resolve(process.env.INIT_CWD ?? process.cwd(), values.from);
    await copyHub(from, values.to, (line) => process.stdout.write(`${line}\n`));
  } catch (error) {
    if (error instanceof Refusal) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  }
  process.stdout.write('Copie terminée.\n');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const code = (error as { code?: unknown }).code;
    process.stderr.write(`La copie a échoué${typeof code === 'string' ? ` (${code})` : ''} : rien n’a été copié.\n`);
    process.exit(1);
  },
);
