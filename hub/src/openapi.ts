/*
 * Builds an OpenAPI 3.1 description as a plain object. Zod schemas, requests from `requestSchemas`
 * and replies from `replySchemas`, are converted to JSON Schema under `components.schemas`, and
 * the paths point to them by `$ref`, so a shape is spelled out once however many routes use it.
 * Small helpers build the repeated fragments; a few of these are constants made when the module
 * loads, which is why the helpers they call must stand above them. The conversion runs again on
 * each call of `openApiDocument`, and only the version it is given varies.
 */
import { z } from 'zod';
import { CLIENT_ID_FORMAT, requestSchemas } from './schemas.ts';

/**
 * The API description served at /api/openapi.json. Request bodies come from the very schemas the
 * routes validate with; replies are described by the schemas below, which the tests hold every
 * real reply to, so the document cannot drift from what the hub does.
 */

const localDateTime = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
/**
 * Nullable, not optional: the key must be present even when there is nothing to say. A `latest`
 * reply without notes carries `"releaseNotes": null`; leaving the key out fails the schema.
 */
const nullableText = z.string().nullable();

/**
 * Strict objects refuse unknown keys, so a field added to a reply must be added here too or the
 * reply no longer parses. An entry reaches the document only once `openApiDocument` also lists it
 * under `components.schemas`. Dates checked by `localDateTime` carry milliseconds and no zone:
 * `2030-05-01T09:30:00.000` passes, the same with a final `Z` does not.
 */
export const replySchemas = {
  error: z.strictObject({ message: z.string() }),
  status: z.strictObject({ status: z.enum(['ok', 'degraded', 'ready', 'unavailable']) }),
  login: z.strictObject({
    profile: z.strictObject({
      id: z.string(),
      fullName: z.string(),
      username: z.string(),
      specialty: z.string(),
      medicalOrderNumber: z.string(),
      establishmentName: z.string(),
      establishmentId: z.string(),
      authToken: z.string(),
      role: z.string(),
      isAuthenticated: z.literal(true),
      lastLoginDate: localDateTime,
    }),
    token: z.string(),
  }),
  patient: z.strictObject({
    id: z.number().int(),
    patientCode: z.string(),
    fullName: z.string(),
    ageGender: z.string(),
    phone: z.string(),
    bloodGroup: z.string(),
    allergies: z.array(z.string()),
    lastConsultationDate: z.string(),
    chronicConditions: z.string(),
  }),
  prescription: z.strictObject({
    prescriptionId: z.string(),
    qrToken: z.string().regex(/^ERX-[2-9A-Z]{26}$/),
    patientId: z.number().int(),
    patientName: z.string(),
    practitionerName: z.string(),
    dateCreated: z.string(),
    medications: z.array(
      z.strictObject({
        dci: z.string(),
        tradeName: z.string(),
        dosage: z.string(),
        frequency: z.string(),
        durationDays: z.number().int(),
        instructions: z.string(),
      }),
    ),
    status: z.string(),
  }),
  observation: z.strictObject({
    id: z.number().int(),
    observationId: nullableText,
    patientId: z.number().int().nullable(),
    text: z.string(),
    practitionerName: z.string(),
    establishmentName: z.string(),
    createdAt: localDateTime,
  }),
  slot: z.strictObject({
    osmId: z.string(),
    establishmentId: z.string(),
    zone: z.string(),
    serviceName: nullableText,
    creneauClientId: z.number().int(),
    praticienNom: z.string(),
    praticienSpecialite: nullableText,
    dateHeure: localDateTime,
    dureeMinutes: z.number().int(),
    updatedAt: localDateTime,
  }),
  confirmation: z.strictObject({
    success: z.literal(true),
    reference: z.string().regex(/^RDV-[2-9A-Z]{4}-[2-9A-Z]{4}$/),
    statut: z.string(),
    dateHeure: localDateTime,
    message: z.string(),
    establishmentName: z.string(),
    practitionerName: z.string(),
  }),
  latest: z.strictObject({
    version: nullableText,
    releaseNotes: nullableText,
    downloadUrl: nullableText,
    fileSizeBytes: z.number().int().nullable(),
    publishedAt: nullableText,
  }),
} as const;

/**
 * Deliberately loose: the compiler checks none of the OpenAPI structure, so a misspelled key in
 * the document still compiles.
 */
type Schema = Record<string, unknown>;

/**
 * `io` picks the side of the schema to describe: `input` is what a client may send, `output` what
 * parsing yields. They differ where a schema has defaults or transforms: a field with a default
 * may be left out on input but is required on output.
 */
function json(schema: z.ZodType, io: 'input' | 'output'): Schema {
  // `$schema` is dropped because the result is embedded in a larger document and is not a JSON
  // Schema file of its own. With `unrepresentable: 'any'`, a Zod type that JSON Schema cannot
  // express becomes `{}`, which accepts anything, where the default would throw and leave no
  // document at all.
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, { io, unrepresentable: 'any' }) as Schema;
  return rest;
}

/**
 * The name must match a key of `components.schemas` exactly, capitals included; a typo compiles
 * and leaves a reference pointing nowhere.
 */
const ref = (name: string): Schema => ({ $ref: `#/components/schemas/${name}` });
const content = (schema: Schema) => ({ 'application/json': { schema } });
/**
 * Without a second argument the body is `Error`, so a success reply must pass its own schema. A
 * reply with no body, such as the 204 of logout, is written by hand instead, since this helper
 * adds `content` in every case.
 */
const reply = (description: string, schema: Schema = ref('Error')) => ({ description, content: content(schema) });
/**
 * The array is written in place around the reference, so a list needs no component of its own.
 */
const list = (name: string): Schema => ({ type: 'array', items: ref(name) });
/**
 * Parameters are optional unless the last argument says otherwise. Limits carry over from the Zod
 * schema: `z.string().max(100)` becomes `maxLength: 100`.
 */
const query = (name: string, description: string, schema: z.ZodType, required = false) => ({
  name,
  in: 'query',
  required,
  description,
  schema: json(schema, 'input'),
});
/**
 * The key must equal the scheme name under `securitySchemes`; the empty array means no scopes. The
 * document sets no global `security`, so an operation that omits this is described as open to
 * callers without a token.
 */
const bearer = [{ bearer: [] }];
/**
 * One object shared by several operations: changing it in place would change them all.
 */
const unauthorised = reply('Jeton absent, expiré ou révoqué.');
const throttled = reply('Trop de demandes ; voir Retry-After.');

/** A practitioner's write that a resend with the same identifier does not repeat. */
const idempotentWrite = (summary: string, request: string, stored: string) => ({
  summary,
  security: bearer,
  requestBody: { required: true, content: content(ref(request)) },
  responses: {
    200: reply('Déjà enregistrée : la version stockée.', ref(stored)),
    201: reply('Enregistrée.', ref(stored)),
    400: reply('Corps invalide.'),
    401: unauthorised,
    409: reply('Identifiant déjà utilisé par un autre praticien.'),
    422: reply('Champ invalide.'),
  },
});

/**
 * `version` is that of the API, placed in `info`; it is unrelated to the `openapi` field. A new
 * route needs an entry under `paths` and, for a new body shape, one under `components.schemas`.
 */
export function openApiDocument(version: string): Schema {
  // The 3.1 line matters: its schemas are JSON Schema 2020-12, the dialect Zod emits by default,
  // where a nullable field is a union with type `null`. OpenAPI 3.0 has no such type. Below,
  // request schemas are converted as `input` and reply schemas as `output`.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Kolva Médical — hub',
      version,
      description: 'Every error body is {"message": "<French text>"}.',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas: {
        Error: json(replySchemas.error, 'output'),
        Status: json(replySchemas.status, 'output'),
        LoginRequest: json(requestSchemas.login, 'input'),
        LoginReply: json(replySchemas.login, 'output'),
        Patient: json(replySchemas.patient, 'output'),
        PrescriptionRequest: json(requestSchemas.prescription, 'input'),
        Prescription: json(replySchemas.prescription, 'output'),
        ObservationRequest: json(requestSchemas.observation, 'input'),
        Observation: json(replySchemas.observation, 'output'),
        Slot: json(replySchemas.slot, 'output'),
        BookingRequest: json(requestSchemas.booking, 'input'),
        Confirmation: json(replySchemas.confirmation, 'output'),
        Latest: json(replySchemas.latest, 'output'),
      },
    },
    paths: {
      '/health': {
        get: { summary: 'The process answers', responses: { 200: reply('En service.', ref('Status')), 503: reply('Base injoignable.', ref('Status')) } },
      },
      '/ready': {
        get: {
          summary: 'The database answers: the process can take requests',
          responses: { 200: reply('Prêt.', ref('Status')), 503: reply('Base injoignable ou arrêt en cours.', ref('Status')) },
        },
      },
      '/api/openapi.json': {
        get: { summary: 'This document', responses: { 200: { description: 'OpenAPI 3.1', content: content({ type: 'object' }) } } },
      },
      '/api/auth/practitioner-login': {
        post: {
          summary: 'Practitioner sign-in',
          requestBody: { required: true, content: content(ref('LoginRequest')) },
          responses: {
            200: reply('Connecté.', ref('LoginReply')),
            400: reply('Identifiants manquants.'),
            401: reply('Identifiants incorrects.'),
            429: throttled,
            503: reply('Trop de connexions en attente de vérification ; voir Retry-After.'),
          },
        },
      },
      '/api/auth/logout': {
        post: { summary: 'Ends the session', security: bearer, responses: { 204: { description: 'Session close.' }, 401: unauthorised } },
      },
      '/api/medical/patients': {
        get: {
          summary: "Patients of the practitioner's establishment",
          security: bearer,
          parameters: [query('q', 'Words of the name or code, or telephone digits; empty: the most recently seen', z.string().max(100))],
          responses: { 200: reply('Patients.', list('Patient')), 400: reply('Recherche invalide.'), 401: unauthorised },
        },
      },
      '/api/medical/prescriptions': {
        post: idempotentWrite('Stores an e-prescription (idempotent on prescriptionId)', 'PrescriptionRequest', 'Prescription'),
      },
      '/api/medical/observations': {
        post: idempotentWrite('Files a bedside observation (idempotent on observationId)', 'ObservationRequest', 'Observation'),
      },
      '/api/rdv-availability': {
        get: {
          summary: 'Free appointment slots, in time order',
          parameters: [
            query('service', 'Service name, ignoring case and accents ("Toutes": all)', z.string().max(100)),
            query('date', 'Day (yyyy-MM-dd); without it, the next free slots', z.string().regex(/^\d{4}-\d{2}-\d{2}$/)),
          ],
          responses: { 200: reply('Créneaux libres (300 au plus).', list('Slot')), 400: reply('Paramètre invalide.') },
        },
      },
      '/api/rdv/reserver': {
        post: {
          summary: 'Books a slot',
          parameters: [
            {
              name: 'Idempotency-Key',
              in: 'header',
              required: false,
              description: 'The same on every resend of one request: a resend gets the booking already made',
              schema: json(z.string().regex(CLIENT_ID_FORMAT), 'input'),
            },
          ],
          requestBody: { required: true, content: content(ref('BookingRequest')) },
          responses: {
            200: reply('Renvoi d’une demande déjà enregistrée : la même réservation.', ref('Confirmation')),
            201: reply('Demande transmise.', ref('Confirmation')),
            400: reply('Corps ou clé Idempotency-Key invalide.'),
            409: reply('Créneau déjà réservé.'),
            422: reply('Champ invalide, ou clé déjà servie pour une autre réservation.'),
            429: reply('Trop de demandes, de rendez-vous depuis cette connexion, ou de rendez-vous à venir pour ce numéro.'),
          },
        },
      },
      '/api/rdv/mes-reservations': {
        get: {
          summary: 'Bookings made with a telephone number, latest first',
          parameters: [query('telephone', 'Any spacing, with or without +221 / 00221', z.string().max(40), true)],
          responses: { 200: reply('Réservations (50 au plus).', list('Confirmation')), 400: reply('Numéro invalide.'), 429: throttled },
        },
      },
      '/api/update/latest': {
        get: {
          summary: 'The latest published version of the app',
          parameters: [query('platform', 'mobile-android', z.string(), true)],
          responses: { 200: reply('Version publiée.', ref('Latest')), 400: reply('Plateforme manquante.'), 404: reply('Aucune version.') },
        },
      },
    },
  };
}
