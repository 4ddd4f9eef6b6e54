/**
 * Creates a practitioner account, or resets it when it exists (new password, details updated,
 * open sessions ended). The password is read from standard input, never from the command line,
 * so it does not end up in shell history or in the process list.
 *
 *   npm run hub:user -- --establishment-code CODE --establishment-name NAME \
 *     --username USER --full-name NAME [--specialty S] [--order-number N] [--role R]
 */
import { parseArgs } from 'node:util';
import { configOrComplain } from '../config.ts';
import { openStore } from '../db/open.ts';
import { hashPassword } from '../auth/passwords.ts';
import { MIN_PASSWORD_LENGTH, passwordProblem } from '../auth/passwordPolicy.ts';
import { DEFAULT_ROLE } from '../seed/seed.ts';


const USAGE = `Usage : npm run hub:user -- --establishment-code CODE --establishment-name NOM \\
  --username UTILISATEUR --full-name "NOM COMPLET" [--specialty S] [--order-number N] [--role R]
Le mot de passe est lu sur l'entrée standard (au moins ${MIN_PASSWORD_LENGTH} caractères, ni mot courant ni suite, sans espace au début ni à la fin).`;

async function readHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  process.stderr.write(prompt);
  stdin.setRawMode(true);
  stdin.resume();
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let value = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          done();
          resolve(value);
          return;
        }
        if (ch === '\u0003') {
          done();
          reject(new Error('interrupted'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') value = value.slice(0, -1);
        else value += ch;
      }
    };
    const done = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    stdin.on('data', onData);
  });
}

async function readPiped(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // The first line is the password; a trailing newline from `echo` or a file is not part of it.
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

async function main(): Promise<number> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'establishment-code': { type: 'string' },
        'establishment-name': { type: 'string' },
        username: { type: 'string' },
        'full-name': { type: 'string' },
        specialty: { type: 'string', default: '' },
        'order-number': { type: 'string', default: '' },
        role: { type: 'string', default: DEFAULT_ROLE },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const required = ['establishment-code', 'establishment-name', 'username', 'full-name'] as const;
  const missing = required.filter((key) => (values[key] ?? '').trim() === '');
  if (missing.length > 0) {
    process.stderr.write(`Option(s) manquante(s) : ${missing.map((k) => `--${k}`).join(', ')}\n${USAGE}\n`);
    return 2;
  }

  const config = configOrComplain(process.env);
  if (!config) return 2;

  const password = process.stdin.isTTY ? await readHidden('Mot de passe : ') : await readPiped();
  // The user name and the names given here are the first guesses of anyone who knows them.
  const problem = await passwordProblem(password, [values.username!, values['full-name']!, values['establishment-code']!]);
  if (problem !== undefined) {
    process.stderr.write(`${problem}\n`);
    return 2;
  }

  const store = await openStore(config);
  try {
    const { created } = await store.upsertAccount(
      {
        establishmentCode: values['establishment-code']!.trim(),
        establishmentName: values['establishment-name']!.trim(),
        username: values.username!.trim(),
        fullName: values['full-name']!.trim(),
        specialty: values.specialty.trim(),
        medicalOrderNumber: values['order-number'].trim(),
        role: values.role.trim() || DEFAULT_ROLE,
        passwordHash: await hashPassword(password, config.scryptLogN),
      },
      Date.now(),
    );
    process.stdout.write(
      created
        ? `Compte créé : ${values.username!.trim()} (${values['establishment-code']!.trim()}).\n`
        : `Compte mis à jour et mot de passe réinitialisé : ${values.username!.trim()} (${values['establishment-code']!.trim()}). Les sessions ouvertes sont fermées.\n`,
    );
    return 0;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  () => {
    process.stderr.write("Le compte n'a pas pu être enregistré.\n");
    process.exit(1);
  },
);
