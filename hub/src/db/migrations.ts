/**
 * Versioned schema. Each step runs once, in order, inside a transaction; a database never goes
 * back. The SQL keeps to what SQLite and PostgreSQL both understand, apart from the
 * auto-increment keys, so that a PostgreSQL deployment can reuse the same shape.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  readonly sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts-and-sessions',
    sql: `
      CREATE TABLE establishments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        code TEXT NOT NULL,
        code_key TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE TABLE practitioners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        establishment_id INTEGER NOT NULL REFERENCES establishments(id),
        username TEXT NOT NULL,
        username_key TEXT NOT NULL,
        full_name TEXT NOT NULL,
        specialty TEXT NOT NULL,
        medical_order_number TEXT NOT NULL,
        role TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        last_login_at BIGINT,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL,
        UNIQUE (establishment_id, username_key)
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        practitioner_id INTEGER NOT NULL REFERENCES practitioners(id),
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL,
        revoked_at BIGINT
      );
      CREATE INDEX sessions_practitioner ON sessions (practitioner_id);
    `,
  },
  {
    version: 2,
    name: 'medical-records',
    sql: `
      CREATE TABLE patients (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        establishment_id INTEGER NOT NULL REFERENCES establishments(id),
        patient_code TEXT NOT NULL UNIQUE,
        full_name TEXT NOT NULL,
        search_key TEXT NOT NULL,
        sex TEXT NOT NULL,
        birth_date TEXT NOT NULL,
        phone TEXT NOT NULL,
        phone_digits TEXT NOT NULL,
        blood_group TEXT NOT NULL,
        allergies TEXT NOT NULL,
        chronic_conditions TEXT NOT NULL,
        last_consultation TEXT,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX patients_recent ON patients (establishment_id, last_consultation);
      CREATE TABLE prescriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        establishment_id INTEGER NOT NULL REFERENCES establishments(id),
        prescription_id TEXT NOT NULL,
        practitioner_id INTEGER NOT NULL REFERENCES practitioners(id),
        patient_id INTEGER NOT NULL REFERENCES patients(id),
        patient_name TEXT NOT NULL,
        practitioner_name TEXT NOT NULL,
        qr_token TEXT NOT NULL UNIQUE,
        date_created TEXT NOT NULL,
        status TEXT NOT NULL,
        medications TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        UNIQUE (establishment_id, prescription_id)
      );
      CREATE TABLE observations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        establishment_id INTEGER NOT NULL REFERENCES establishments(id),
        practitioner_id INTEGER NOT NULL REFERENCES practitioners(id),
        patient_id INTEGER REFERENCES patients(id),
        body TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'appointments',
    sql: `
      CREATE TABLE facilities (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        osm_id TEXT NOT NULL,
        zone TEXT NOT NULL
      );
      CREATE TABLE schedules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        facility_id INTEGER NOT NULL REFERENCES facilities(id),
        service_name TEXT NOT NULL,
        service_key TEXT NOT NULL,
        practitioner_name TEXT NOT NULL,
        practitioner_specialty TEXT,
        weekdays TEXT NOT NULL,
        start_minute INTEGER NOT NULL,
        end_minute INTEGER NOT NULL,
        duration_minutes INTEGER NOT NULL,
        generated_until TEXT
      );
      CREATE TABLE slots (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        facility_id INTEGER NOT NULL REFERENCES facilities(id),
        schedule_id INTEGER REFERENCES schedules(id),
        service_name TEXT,
        service_key TEXT,
        practitioner_name TEXT NOT NULL,
        practitioner_specialty TEXT,
        date_heure TEXT NOT NULL,
        duration_minutes INTEGER NOT NULL,
        updated_at BIGINT NOT NULL,
        UNIQUE (schedule_id, date_heure)
      );
      CREATE INDEX slots_by_time ON slots (date_heure);
      CREATE INDEX slots_by_service ON slots (service_key, date_heure);
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        reference TEXT NOT NULL UNIQUE,
        slot_id INTEGER NOT NULL UNIQUE REFERENCES slots(id),
        establishment_name TEXT NOT NULL,
        practitioner_name TEXT NOT NULL,
        date_heure TEXT NOT NULL,
        statut TEXT NOT NULL,
        message TEXT NOT NULL,
        patient_nom TEXT NOT NULL,
        patient_prenom TEXT NOT NULL,
        patient_telephone TEXT NOT NULL,
        phone_key TEXT NOT NULL,
        patient_date_naissance TEXT,
        patient_email TEXT,
        motif TEXT NOT NULL,
        type_consultation TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX bookings_by_phone ON bookings (phone_key, date_heure);
    `,
  },
  {
    version: 4,
    name: 'observation-client-ids',
    // The client's own identifier makes a resent observation recognisable. Rows filed without one
    // stay NULL, which a unique index does not compare, so they never collide.
    sql: `
      ALTER TABLE observations ADD COLUMN observation_id TEXT;
      CREATE UNIQUE INDEX observations_client_id ON observations (establishment_id, observation_id);
    `,
  },
  {
    version: 5,
    name: 'booking-idempotency-keys',
    // The key a client sends with a booking makes its resend recognisable; bookings made without
    // one stay NULL, which the unique index does not compare.
    sql: `
      ALTER TABLE bookings ADD COLUMN idempotency_key TEXT;
      ALTER TABLE bookings ADD COLUMN client_fingerprint TEXT;
      CREATE UNIQUE INDEX bookings_idempotency_key ON bookings (idempotency_key);
    `,
  },
  {
    version: 6,
    name: 'limit-events',
    // Throttle and cap counters, for hub processes that share their limits through the database.
    sql: `
      CREATE TABLE limit_events (
        ticket TEXT PRIMARY KEY,
        key TEXT NOT NULL,
        at BIGINT NOT NULL
      );
      CREATE INDEX limit_events_by_key ON limit_events (key, at);
    `,
  },
  {
    version: 7,
    name: 'patient-search-index',
    // A national establishment holds tens of thousands of patients: "contains" searches are
    // served by a trigram index over the folded search key and the telephone digits (kept in step
    // with the table by triggers), the recent list and the name order by plain indexes, so no
    // search reads the whole table. PostgreSQL replaces this step with its own (trigram indexes).
    sql: `
      CREATE VIRTUAL TABLE patients_search USING fts5(
        search_key, phone_digits, content = 'patients', content_rowid = 'id', tokenize = 'trigram'
      );
      INSERT INTO patients_search (patients_search) VALUES ('rebuild');
      CREATE TRIGGER patients_search_insert AFTER INSERT ON patients BEGIN
        INSERT INTO patients_search (rowid, search_key, phone_digits) VALUES (new.id, new.search_key, new.phone_digits);
      END;
      CREATE TRIGGER patients_search_delete AFTER DELETE ON patients BEGIN
        INSERT INTO patients_search (patients_search, rowid, search_key, phone_digits)
          VALUES ('delete', old.id, old.search_key, old.phone_digits);
      END;
      CREATE TRIGGER patients_search_update AFTER UPDATE OF search_key, phone_digits ON patients BEGIN
        INSERT INTO patients_search (patients_search, rowid, search_key, phone_digits)
          VALUES ('delete', old.id, old.search_key, old.phone_digits);
        INSERT INTO patients_search (rowid, search_key, phone_digits) VALUES (new.id, new.search_key, new.phone_digits);
      END;
      CREATE INDEX patients_recent_order ON patients (establishment_id, (last_consultation IS NULL), last_consultation DESC, id DESC);
      CREATE INDEX patients_by_name ON patients (establishment_id, full_name, id);
    `,
  },
  {
    version: 8,
    name: 'slot-changes',
    // A counter moved, in the same transaction, by every write that changes which slots are free
    // or how they read (a booking, new slots, a facility renamed): hub processes serve the day's
    // free slots from memory for as long as it has not moved.
    sql: `
      CREATE TABLE slot_changes (id INTEGER PRIMARY KEY, n BIGINT NOT NULL);
      INSERT INTO slot_changes (id, n) VALUES (1, 0);
    `,
  },
];

/** Moves the slot counter: run in the transaction of every write that changes the free slots. */
export const SLOTS_CHANGED = 'UPDATE slot_changes SET n = n + 1 WHERE id = 1';
