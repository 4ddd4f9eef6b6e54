import pg from 'pg';
import { pgMigrations } from './pgMigrations.ts';
import { SLOTS_CHANGED } from './migrations.ts';
import { PgLimitStore } from '../limits/pgLimitStore.ts';
import {
  BOOKING_COLUMNS,
  BOOKING_REPLAY_COLUMNS,
  bookedOutcome,
  replayedFrom,
  OBSERVATION_COLUMNS,
  PRESCRIPTION_COLUMNS,
  bookingValues,
  prescriptionValues,
  PATIENT_COLUMNS,
  PRACTITIONER_SELECT,
  SLOT_SELECT,
  bookingFrom,
  num,
  observationFrom,
  pad,
  patientFrom,
  practitionerFrom,
  prescriptionFrom,
  slotFrom,
  str,
  strOrNull,
  withoutSecret,
} from './sqliteStore.ts';
import { fold, likeLiteral, nationalDigits } from '../text.ts';
import { addDays, weekday } from '../time.ts';
import type {
  AccountInput,
  BookOutcome,
  BookingCaps,
  Facility,
  HubStore,
  NewBooking,
  NewObservation,
  NewPatient,
  NewPrescription,
  ObservationRow,
  PatientRow,
  Practitioner,
  PractitionerWithSecret,
  PrescriptionRow,
  Schedule,
  SlotQuery,
  SlotRow,
  BookingSummary,
} from '../store.ts';

type Row = Record<string, unknown>;
type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

/** Any number fits in one advisory lock key; this one is "kolva" spelt in ASCII. */
const MIGRATION_LOCK = 0x6b6f6c7661;

/** "$1, $2, …" for a list of column names. */
const placeholders = (columns: string): string => columns.split(',').map((_, i) => `$${i + 1}`).join(', ');

function uniqueViolation(error: unknown): string | undefined {
  const e = error as { code?: unknown; constraint?: unknown };
  return e.code === '23505' && typeof e.constraint === 'string' ? e.constraint : undefined;
}

/**
 * PostgreSQL text cannot hold U+0000, which SQLite stores as it comes. It is kept as U+FFFD (the
 * replacement character) instead of failing the request; a search for it then simply finds nothing.
 */
export function storable(value: unknown): unknown {
  if (typeof value === 'string') return value.includes('\u0000') ? value.replaceAll('\u0000', '\uFFFD') : value;
  return Array.isArray(value) ? value.map(storable) : value;
}

/** Applies the pending migrations, each in its own transaction, one process at a time. */
export async function migratePg(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const applied = new Set((await client.query('SELECT version FROM schema_migrations')).rows.map((r: Row) => num(r.version)));
    let count = 0;
    for (const migration of pgMigrations) {
      if (applied.has(migration.version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [
          migration.version,
          migration.name,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
      count += 1;
    }
    return count;
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

export interface PgOptions {
  /** Connections this process keeps open at most. */
  readonly poolSize?: number;
}

/**
 * The PostgreSQL implementation. Several hub processes can share one database: every guarantee
 * (one booking per slot, idempotent prescriptions and observations) rests on a constraint, never
 * on a look-up followed by a write.
 */
export class PgStore implements HubStore {
  private constructor(readonly pool: pg.Pool) {}

  static async open(url: string, options: PgOptions = {}): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: 5_000,
      idleTimeoutMillis: 30_000,
      application_name: 'kolva-hub',
    });
    // A connection lost while idle (database restarted, network cut) is dropped from the pool and
    // replaced on the next request; without a listener it would end the process.
    pool.on('error', () => undefined);
    // The same for a connection lost while lent out (inside a transaction): the query under way
    // fails with its own error, which the request turns into a 500.
    pool.on('connect', (client) => client.on('error', () => undefined));
    try {
      await migratePg(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PgStore(pool);
  }

  private async run(sql: string, params: readonly unknown[] = [], on?: Queryable): Promise<pg.QueryResult> {
    const values = params.map(storable);
    if (on) return on.query(sql, values);
    // Not pool.query: it throws its connection away on any error, and a refused duplicate (a
    // taken slot) is an answer, not a broken connection. Only a connection that failed is dropped.
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      return await client.query(sql, values);
    } catch (error) {
      if (!(error instanceof pg.DatabaseError)) broken = error as Error;
      throw error;
    } finally {
      client.release(broken);
    }
  }

  private async one(sql: string, params: readonly unknown[] = [], on?: Queryable): Promise<Row | undefined> {
    return (await this.run(sql, params, on)).rows[0] as Row | undefined;
  }

  private async all(sql: string, params: readonly unknown[] = [], on?: Queryable): Promise<Row[]> {
    return (await this.run(sql, params, on)).rows as Row[];
  }

  /** Runs `work` in one transaction on one connection; rolls back on any error. */
  async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that cannot even roll back is not given back to the pool.
      broken = await client.query('ROLLBACK').then(
        () => undefined,
        (failure: unknown) => failure as Error,
      );
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async ping(): Promise<boolean> {
    return num((await this.one('SELECT 1 AS ok'))?.ok) === 1;
  }

  async isEmpty(): Promise<boolean> {
    const row = await this.one('SELECT (SELECT COUNT(*) FROM establishments) + (SELECT COUNT(*) FROM facilities) AS n');
    return num(row?.n) === 0;
  }

  async upsertAccount(account: AccountInput, now: number): Promise<{ created: boolean }> {
    return this.transaction(async (c) => {
      const codeKey = account.establishmentCode.trim().toUpperCase();
      const establishment = await this.one(
        `INSERT INTO establishments (code, code_key, name, created_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (code_key) DO UPDATE SET name = excluded.name RETURNING id`,
        [account.establishmentCode.trim(), codeKey, account.establishmentName, now],
        c,
      );
      const usernameKey = account.username.trim().toLowerCase();
      const values = [
        account.username.trim(),
        account.fullName,
        account.specialty,
        account.medicalOrderNumber,
        account.role,
        account.passwordHash,
        now,
      ];
      const inserted = await this.one(
        `INSERT INTO practitioners (establishment_id, username_key, username, full_name, specialty,
           medical_order_number, role, password_hash, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9)
         ON CONFLICT (establishment_id, username_key) DO NOTHING RETURNING id`,
        [establishment?.id, usernameKey, ...values],
        c,
      );
      if (inserted) return { created: true };
      const updated = await this.one(
        `UPDATE practitioners SET username = $1, full_name = $2, specialty = $3, medical_order_number = $4,
           role = $5, password_hash = $6, updated_at = $7 WHERE establishment_id = $8 AND username_key = $9 RETURNING id`,
        [...values, establishment?.id, usernameKey],
        c,
      );
      // A reset password ends every session opened with the old one.
      await this.run('UPDATE sessions SET revoked_at = $1 WHERE practitioner_id = $2 AND revoked_at IS NULL', [now, updated?.id], c);
      return { created: false };
    });
  }

  async findPractitionerForLogin(establishmentCode: string, username: string): Promise<PractitionerWithSecret | undefined> {
    const row = await this.one(`${PRACTITIONER_SELECT} WHERE e.code_key = $1 AND p.username_key = $2`, [
      establishmentCode.trim().toUpperCase(),
      username.trim().toLowerCase(),
    ]);
    return row ? practitionerFrom(row) : undefined;
  }

  async recordLogin(practitionerId: number, at: number): Promise<void> {
    await this.run('UPDATE practitioners SET last_login_at = $1 WHERE id = $2', [at, practitionerId]);
  }

  async upgradePasswordHash(practitionerId: number, previousHash: string, newHash: string): Promise<void> {
    // Only over the hash that was checked: a password reset meanwhile wins.
    await this.run('UPDATE practitioners SET password_hash = $1 WHERE id = $2 AND password_hash = $3', [newHash, practitionerId, previousHash]);
  }

  async createSession(tokenHash: string, practitionerId: number, createdAt: number, expiresAt: number): Promise<void> {
    await this.run('INSERT INTO sessions (token_hash, practitioner_id, created_at, expires_at) VALUES ($1, $2, $3, $4)', [
      tokenHash,
      practitionerId,
      createdAt,
      expiresAt,
    ]);
  }

  async findSession(tokenHash: string, now: number): Promise<Practitioner | undefined> {
    const row = await this.one(
      `${PRACTITIONER_SELECT} JOIN sessions s ON s.practitioner_id = p.id
       WHERE s.token_hash = $1 AND s.revoked_at IS NULL AND s.expires_at > $2`,
      [tokenHash, now],
    );
    return row ? withoutSecret(practitionerFrom(row)) : undefined;
  }

  async revokeSession(tokenHash: string, at: number): Promise<Practitioner | undefined> {
    // One statement: of two simultaneous sign-outs of one session, only one names its practitioner.
    const row = await this.one(
      `WITH revoked AS (
         UPDATE sessions SET revoked_at = $1 WHERE token_hash = $2 AND revoked_at IS NULL RETURNING practitioner_id
       ) ${PRACTITIONER_SELECT} JOIN revoked r ON r.practitioner_id = p.id`,
      [at, tokenHash],
    );
    return row ? withoutSecret(practitionerFrom(row)) : undefined;
  }

  async revokeSessionsOf(practitionerId: number, at: number): Promise<void> {
    await this.run('UPDATE sessions SET revoked_at = $1 WHERE practitioner_id = $2 AND revoked_at IS NULL', [at, practitionerId]);
  }

  async insertPatients(patients: readonly NewPatient[], now: number): Promise<void> {
    if (patients.length === 0) return;
    // One statement for the whole batch: each column travels as one array.
    const column = <T>(pick: (p: NewPatient) => T): T[] => patients.map(pick);
    await this.run(
      `INSERT INTO patients (establishment_id, patient_code, full_name, search_key, sex, birth_date, phone,
         phone_digits, blood_group, allergies, chronic_conditions, last_consultation, created_at)
       SELECT *, $13::bigint FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[],
         $7::text[], $8::text[], $9::text[], $10::text[], $11::text[], $12::text[])`,
      [
        column((p) => p.establishmentId),
        column((p) => p.patientCode),
        column((p) => p.fullName),
        column((p) => `${fold(p.fullName)} ${fold(p.patientCode)}`),
        column((p) => p.sex),
        column((p) => p.birthDate),
        column((p) => p.phone),
        column((p) => nationalDigits(p.phone)),
        column((p) => p.bloodGroup),
        column((p) => JSON.stringify(p.allergies)),
        column((p) => p.chronicConditions),
        column((p) => p.lastConsultation),
        now,
      ],
    );
  }

  async searchPatients(establishmentId: number, terms: readonly string[], digits: string, limit: number): Promise<PatientRow[]> {
    const params: unknown[] = [establishmentId];
    const clauses: string[] = [];
    if (terms.length > 0) {
      const each = terms.map((term) => {
        params.push(`%${likeLiteral(term)}%`);
        return `search_key LIKE $${params.length}`;
      });
      clauses.push(`(${each.join(' AND ')})`);
    }
    if (digits !== '') {
      params.push(`%${likeLiteral(digits)}%`);
      clauses.push(`phone_digits LIKE $${params.length}`);
    }
    if (clauses.length === 0) return [];
    params.push(limit);
    const rows = await this.all(
      `SELECT ${PATIENT_COLUMNS} FROM patients WHERE establishment_id = $1 AND (${clauses.join(' OR ')})
       ORDER BY full_name, id LIMIT $${params.length}`,
      params,
    );
    return rows.map(patientFrom);
  }

  async recentPatients(establishmentId: number, limit: number): Promise<PatientRow[]> {
    const rows = await this.all(
      `SELECT ${PATIENT_COLUMNS} FROM patients WHERE establishment_id = $1
       ORDER BY last_consultation IS NULL, last_consultation DESC, id DESC LIMIT $2`,
      [establishmentId, limit],
    );
    return rows.map(patientFrom);
  }

  async findPatient(establishmentId: number, patientId: number): Promise<PatientRow | undefined> {
    const row = await this.one(`SELECT ${PATIENT_COLUMNS} FROM patients WHERE establishment_id = $1 AND id = $2`, [
      establishmentId,
      patientId,
    ]);
    return row ? patientFrom(row) : undefined;
  }

  async findPrescription(establishmentId: number, prescriptionId: string): Promise<PrescriptionRow | undefined> {
    const row = await this.one('SELECT * FROM prescriptions WHERE establishment_id = $1 AND prescription_id = $2', [
      establishmentId,
      prescriptionId,
    ]);
    return row ? prescriptionFrom(row) : undefined;
  }

  async insertPrescription(p: NewPrescription): Promise<{ created: boolean; row: PrescriptionRow }> {
    const inserted = await this.one(
      `INSERT INTO prescriptions (${PRESCRIPTION_COLUMNS}) VALUES (${placeholders(PRESCRIPTION_COLUMNS)})
       ON CONFLICT (establishment_id, prescription_id) DO NOTHING RETURNING *`,
      prescriptionValues(p),
    );
    if (inserted) return { created: true, row: prescriptionFrom(inserted) };
    // The conflicting row is committed (that is what made ours conflict), so a fresh read sees it.
    const existing = await this.findPrescription(p.establishmentId, p.prescriptionId);
    if (!existing) throw new Error('prescription vanished');
    return { created: false, row: existing };
  }

  async findObservation(establishmentId: number, observationId: string): Promise<ObservationRow | undefined> {
    const row = await this.one(`SELECT ${OBSERVATION_COLUMNS} FROM observations WHERE establishment_id = $1 AND observation_id = $2`, [
      establishmentId,
      observationId,
    ]);
    return row ? observationFrom(row) : undefined;
  }

  async insertObservation(o: NewObservation): Promise<{ created: boolean; row: ObservationRow }> {
    // Rows without a client identifier hold NULL, which never conflicts: each is a new note.
    const inserted = await this.one(
      `INSERT INTO observations (establishment_id, observation_id, practitioner_id, patient_id, body, created_at)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (establishment_id, observation_id) DO NOTHING RETURNING ${OBSERVATION_COLUMNS}`,
      [o.establishmentId, o.observationId, o.practitionerId, o.patientId, o.text, o.createdAt],
    );
    if (inserted) return { created: true, row: observationFrom(inserted) };
    const existing = o.observationId === null ? undefined : await this.findObservation(o.establishmentId, o.observationId);
    if (!existing) throw new Error('observation vanished');
    return { created: false, row: existing };
  }

  async upsertFacility(name: string, osmId: string, zone: string): Promise<Facility> {
    const row = await this.transaction(async (c) => {
      const upserted = await this.one(
        `INSERT INTO facilities (name, osm_id, zone) VALUES ($1, $2, $3)
         ON CONFLICT (name) DO UPDATE SET osm_id = excluded.osm_id, zone = excluded.zone
         RETURNING id, name, osm_id, zone`,
        [name, osmId, zone],
        c,
      );
      // Slots carry their facility's identifier and zone.
      await this.run(SLOTS_CHANGED, [], c);
      return upserted;
    });
    return { id: num(row?.id), name: str(row?.name), osmId: str(row?.osm_id), zone: str(row?.zone) };
  }

  async addSchedule(s: Schedule): Promise<void> {
    const inserted = await this.one(
      `INSERT INTO schedules (facility_id, service_name, service_key, practitioner_name, practitioner_specialty,
         weekdays, start_minute, end_minute, duration_minutes)
       SELECT id, $2, $3, $4, $5, $6, $7, $8, $9 FROM facilities WHERE name = $1 RETURNING id`,
      [
        s.facilityName,
        s.serviceName,
        fold(s.serviceName),
        s.practitionerName,
        s.practitionerSpecialty,
        s.weekdays.join(','),
        s.startMinute,
        s.endMinute,
        s.durationMinutes,
      ],
    );
    if (!inserted) throw new Error('unknown facility');
  }

  async extendSchedules(fromDay: string, untilDay: string, now: number): Promise<number> {
    return this.transaction(async (c) => {
      // Locking the schedules lets one process at a time extend them; the others then find the
      // work done. The unique (schedule, time) pair stands behind it anyway.
      const schedules = await this.all('SELECT * FROM schedules ORDER BY id FOR UPDATE', [], c);
      let created = 0;
      for (const s of schedules) {
        const done = strOrNull(s.generated_until);
        const days = new Set(str(s.weekdays).split(',').map(Number));
        const duration = num(s.duration_minutes);
        const times: string[] = [];
        for (let day = done !== null && done >= fromDay ? addDays(done, 1) : fromDay; day <= untilDay; day = addDays(day, 1)) {
          if (!days.has(weekday(day))) continue;
          for (let m = num(s.start_minute); m + duration <= num(s.end_minute); m += duration) {
            times.push(`${day}T${pad(Math.floor(m / 60))}:${pad(m % 60)}:00.000`);
          }
        }
        if (times.length > 0) {
          const result = await this.run(
            `INSERT INTO slots (facility_id, schedule_id, service_name, service_key, practitioner_name,
               practitioner_specialty, date_heure, duration_minutes, updated_at)
             SELECT $1, $2, $3, $4, $5, $6, t, $7, $8 FROM unnest($9::text[]) AS t
             ON CONFLICT (schedule_id, date_heure) DO NOTHING`,
            [s.facility_id, s.id, s.service_name, s.service_key, s.practitioner_name, s.practitioner_specialty, duration, now, times],
            c,
          );
          created += result.rowCount ?? 0;
        }
        if (done === null || done < untilDay) {
          await this.run('UPDATE schedules SET generated_until = $1 WHERE id = $2', [untilDay, s.id], c);
        }
      }
      if (created > 0) await this.run(SLOTS_CHANGED, [], c);
      return created;
    });
  }

  async freeSlots(q: SlotQuery): Promise<SlotRow[]> {
    const params: unknown[] = [q.after, q.before];
    let serviceClause = '';
    if (q.serviceKey !== null) {
      params.push(q.serviceKey);
      serviceClause = `AND s.service_key = $${params.length}`;
    }
    params.push(q.limit);
    const rows = await this.all(
      `${SLOT_SELECT} WHERE s.date_heure > $1 AND s.date_heure < $2 ${serviceClause}
         AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.slot_id = s.id)
       ORDER BY s.date_heure, f.name, s.id LIMIT $${params.length}`,
      params,
    );
    return rows.map(slotFrom);
  }

  async slotsVersion(): Promise<number> {
    return num((await this.one('SELECT n FROM slot_changes WHERE id = 1', []))?.n);
  }

  async findSlot(slotId: number): Promise<SlotRow | undefined> {
    const row = await this.one(`${SLOT_SELECT} WHERE s.id = $1`, [slotId]);
    return row ? slotFrom(row) : undefined;
  }

  async book(b: NewBooking, caps: BookingCaps): Promise<BookOutcome> {
    try {
      return await this.transaction(async (c) => {
        // Transaction locks on the resend key, then on the number (always in that order, so two
        // bookings never wait on each other): simultaneous copies of one request, and simultaneous
        // bookings for one number, go one after the other, each counting what the previous one
        // committed. Under read committed every statement below sees those commits.
        if (b.idempotencyKey !== null) {
          await this.run("SELECT pg_advisory_xact_lock(hashtextextended('booking-key:' || $1, 0))", [b.idempotencyKey], c);
          const earlier = await this.one(`SELECT ${BOOKING_REPLAY_COLUMNS} FROM bookings WHERE idempotency_key = $1`, [b.idempotencyKey], c);
          if (earlier) return replayedFrom(earlier, b);
        }
        await this.run("SELECT pg_advisory_xact_lock(hashtextextended('booking-phone:' || $1, 0))", [b.phoneKey], c);
        const upcoming = num((await this.one('SELECT COUNT(*) AS n FROM bookings WHERE phone_key = $1 AND date_heure > $2', [b.phoneKey, caps.nowLocal], c))?.n);
        if (upcoming >= caps.futurePerPhone) return { kind: 'phone-cap', upcoming };
        // The unique slot_id column makes the second booking of a slot fail, across processes.
        await this.run(`INSERT INTO bookings (${BOOKING_COLUMNS}) VALUES (${placeholders(BOOKING_COLUMNS)})`, bookingValues(b), c);
        // Last, so that the counter's row stays locked only until the commit just after.
        await this.run(SLOTS_CHANGED, [], c);
        return bookedOutcome(b);
      });
    } catch (error) {
      const constraint = uniqueViolation(error);
      if (constraint === 'bookings_slot_id_key') return { kind: 'taken' };
      if (constraint === 'bookings_reference_key') return { kind: 'duplicate-reference' };
      throw error;
    }
  }

  async bookingsByPhone(key: string, limit: number): Promise<BookingSummary[]> {
    const rows = await this.all(
      `SELECT reference, statut, date_heure, message, establishment_name, practitioner_name
       FROM bookings WHERE phone_key = $1 ORDER BY date_heure DESC, id DESC LIMIT $2`,
      [key, limit],
    );
    return rows.map(bookingFrom);
  }

  /** Counters for throttles and caps on this database, shared with every other hub process on it. */
  limitStore(): PgLimitStore {
    return new PgLimitStore((sql, params) => this.run(sql, params));
  }

  private ended = false;

  async close(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    await this.pool.end();
  }
}
