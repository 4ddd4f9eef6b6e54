/*
 * Turns an unknown JSON body into a typed value, or into a status and sentence the route can send
 * as they are. The exported checkers all go through check, which runs a Zod schema and picks the
 * sentence by the top-level field of the first issue. The body types are inferred from the
 * schemas' output, so routes see values after trimming, defaults and conversions. The schemas are
 * also exported for the API description, so changing one affects both validation and what is
 * published.
 */
import { z } from 'zod';
import { isCalendarDate } from './time.ts';
import { phoneKey } from './text.ts';

/**
 * Edge validation of request bodies. Unknown keys are dropped; every refusal carries one French
 * sentence naming the first field at fault, which the app shows as it is.
 */

export type Checked<T> = { ok: true; value: T } | { ok: false; status: 400 | 422; message: string };

/**
 * Accepts 42 as well as " 42 ". Fifteen digits at most keeps the text below the largest safe
 * integer, so Number loses nothing. "0" passes the pattern but fails the positive test in the
 * pipe.
 */
const positiveId = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\s*\d{1,15}\s*$/)
    .transform((v) => Number(v.trim()))
    .pipe(z.number().int().positive()),
]);

/**
 * Measures the text as sent, surrounding spaces included, and does not trim it; that is left to
 * the code using the value.
 */
const shortText = (max: number) => z.string().max(max);
/**
 * Trims before measuring, so a text of spaces only is refused and outer spaces do not count
 * towards the maximum.
 */
const requiredText = (max: number) => z.string().trim().min(1).max(max);

/**
 * The extra tests are needed because typeof gives 'object' for null and for arrays too.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function check<T>(
  schema: z.ZodType<T>,
  body: unknown,
  messages: Readonly<Record<string, string>>,
  notAnObject: string,
  fallback: string,
): Checked<T> {
  // A body of the wrong shape is a 400; from here on, a failure concerns a field and is a 422.
  if (!isPlainObject(body)) return { ok: false, status: 400, message: notAnObject };
  const result = schema.safeParse(body);
  if (result.success) return { ok: true, value: result.data };
  const first = result.error.issues[0];
  // Only the top-level name is kept. A bad durationDays in the third medication has the path
  // medications, 2, durationDays and so gets the sentence for medications. An issue on the body as
  // a whole has an empty path and gives ''.
  const key = first && first.path.length > 0 ? String(first.path[0]) : '';
  // The table comes first, so a custom message written in a schema shows only when its field has
  // no entry. Other issues without an entry get the fallback.
  return { ok: false, status: 422, message: messages[key] ?? (first?.code === 'custom' ? first.message : fallback) };
}

// Sign-in -------------------------------------------------------------------------------------

const loginSchema = z.object({
  establishmentCode: requiredText(64),
  username: requiredText(128),
  password: z.string().min(1).max(256),
});

/**
 * The code and username arrive trimmed, but the password is kept exactly as typed, since spaces
 * can be part of it.
 */
export type LoginBody = z.infer<typeof loginSchema>;

/** A client-chosen identifier that makes a resend recognisable (observations, booking keys). */
export const CLIENT_ID_FORMAT = /^[A-Za-z0-9_.:-]{1,64}$/;

export const MISSING_CREDENTIALS =
  "Veuillez renseigner l'identifiant d'établissement, le nom d'utilisateur et le mot de passe.";

export function checkLogin(body: unknown): Checked<LoginBody> {
  const checked = check(loginSchema, body, {}, MISSING_CREDENTIALS, MISSING_CREDENTIALS);
  // Missing credentials are a malformed request, whatever the reason.
  return checked.ok ? checked : { ok: false, status: 400, message: MISSING_CREDENTIALS };
}

// Prescriptions -------------------------------------------------------------------------------

const lenientDays = z
  .union([
    z.number().int(),
    z
      .string()
      .regex(/^\s*-?\d{1,6}\s*$/)
      .transform((v) => Number(v.trim())),
  ])
  .pipe(z.number().int().min(1).max(3650));

/**
 * The default of 5 days applies only when durationDays is absent; 0 or null is refused. "30"
 * becomes 30, while "-5" passes the text pattern and then fails the minimum of 1. The names are
 * trimmed only for the test that one of them is filled in, so the stored copy still has to be
 * trimmed by the route.
 */
const medicationSchema = z
  .object({
    dci: shortText(200).default(''),
    tradeName: shortText(200).default(''),
    dosage: shortText(200).default(''),
    frequency: shortText(200).default(''),
    durationDays: lenientDays.default(5),
    instructions: shortText(1000).default(''),
  })
  .refine((line) => line.dci.trim() !== '' || line.tradeName.trim() !== '', {
    message: 'Chaque ligne doit indiquer une DCI ou un nom commercial.',
  });

/**
 * The names and dateCreated are bounded in length but not otherwise checked, because the
 * prescription route fills those values from its own records and clock.
 */
const prescriptionSchema = z.object({
  prescriptionId: requiredText(128),
  patientId: positiveId,
  patientName: shortText(200).optional(),
  practitionerName: shortText(200).optional(),
  dateCreated: shortText(64).nullish(),
  medications: z.array(medicationSchema).min(1).max(50),
});

export type PrescriptionBody = z.infer<typeof prescriptionSchema>;

export function checkPrescription(body: unknown): Checked<PrescriptionBody> {
  return check(
    prescriptionSchema,
    body,
    {
      prescriptionId: "L'identifiant de l'ordonnance est manquant ou invalide.",
      patientId: "L'identifiant du patient est manquant ou invalide.",
      patientName: 'Le nom du patient est invalide.',
      practitionerName: 'Le nom du praticien est invalide.',
      dateCreated: "La date de l'ordonnance est invalide.",
      medications:
        "L'ordonnance doit comporter entre 1 et 50 médicaments, chacun avec une DCI ou un nom commercial et une durée de 1 à 3650 jours.",
    },
    "Ordonnance invalide : un objet JSON est attendu.",
    'Ordonnance invalide.',
  );
}

// Observations --------------------------------------------------------------------------------

const observationSchema = z
  .object({
    text: z.string().max(20_000).optional(),
    // Older clients call the field "observation".
    observation: z.string().max(20_000).optional(),
    patientId: positiveId.nullish(),
    // Chosen by the client so that a resend is recognised; kept to characters safe in any log or URL.
    observationId: z.string().regex(CLIENT_ID_FORMAT).nullish(),
  })
  .transform((o) => ({
    text: (o.text ?? o.observation ?? '').trim(),
    patientId: o.patientId ?? null,
    observationId: o.observationId ?? null,
  }))
  .refine((o) => o.text !== '', { message: "Le texte de l'observation est vide.", path: ['text'] });

/**
 * The shape after the transform: "observation" is gone, and an absent patientId or observationId
 * is null, never undefined. When both text fields are sent, "text" wins even if it is empty, and
 * the request is then refused.
 */
export type ObservationBody = z.infer<typeof observationSchema>;

/**
 * The 20 000 limit applies before trimming. A text left empty by trimming, or missing altogether,
 * is reported under the path "text", so it finds its sentence in this table.
 */
export function checkObservation(body: unknown): Checked<ObservationBody> {
  return check(
    observationSchema,
    body,
    {
      text: "Le texte de l'observation est vide ou trop long (20 000 caractères au plus).",
      observation: "Le texte de l'observation est vide ou trop long (20 000 caractères au plus).",
      patientId: "L'identifiant du patient est invalide.",
      observationId:
        "L'identifiant de l'observation est invalide (1 à 64 caractères : lettres, chiffres, « _ », « . », « : » ou « - »).",
    },
    'Observation invalide : un objet JSON est attendu.',
    'Observation invalide.',
  );
}

// Bookings ------------------------------------------------------------------------------------

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * serviceName, praticienNom and dateHeure are only bounded, and dureeMinutes accepts anything,
 * because the booking route takes such details from the slot. The telephone stays as typed apart
 * from outer spaces but must yield a non-empty phoneKey, which the route relies on. A blank birth
 * date or e-mail becomes null. Comparing the date as text works because the calendar check comes
 * first: '1899-12-31' sorts before '1900-01-01' and is refused.
 */
const bookingSchema = z.object({
  establishmentId: requiredText(200),
  creneauClientId: positiveId,
  serviceName: shortText(200).nullish(),
  praticienNom: shortText(200).nullish(),
  dateHeure: shortText(64).nullish(),
  dureeMinutes: z.unknown().optional(),
  patientNom: requiredText(100),
  patientPrenom: requiredText(100),
  patientTelephone: z
    .string()
    .max(40)
    .transform((v) => v.trim())
    .refine((v) => phoneKey(v) !== ''),
  patientDateNaissance: z
    .string()
    .nullish()
    .transform((v) => (v === null || v === undefined || v.trim() === '' ? null : v.trim()))
    .refine((v) => v === null || (isCalendarDate(v) && v >= '1900-01-01')),
  patientEmail: z
    .string()
    .max(200)
    .nullish()
    .transform((v) => (v === null || v === undefined || v.trim() === '' ? null : v.trim()))
    .refine((v) => v === null || EMAIL.test(v)),
  motif: shortText(1000).nullish(),
  typeConsultation: shortText(200).nullish(),
});

/**
 * Birth date and e-mail are a string or null, whereas motif and typeConsultation can also be
 * undefined and are not trimmed, so their readers must handle both.
 */
export type BookingBody = z.infer<typeof bookingSchema>;

/**
 * dureeMinutes has no sentence because its schema cannot fail. The telephone, birth date and
 * e-mail rules carry no message of their own and depend on their entries here.
 */
export function checkBooking(body: unknown): Checked<BookingBody> {
  return check(
    bookingSchema,
    body,
    {
      establishmentId: 'La structure du créneau est manquante.',
      creneauClientId: 'Le créneau choisi est invalide.',
      serviceName: 'Le service demandé est invalide.',
      praticienNom: 'Le nom du praticien est invalide.',
      dateHeure: "L'heure du créneau est invalide.",
      patientNom: 'Le nom du patient est requis (100 caractères au plus).',
      patientPrenom: 'Le prénom du patient est requis (100 caractères au plus).',
      patientTelephone: 'Le numéro de téléphone est invalide.',
      patientDateNaissance: 'La date de naissance est invalide (format AAAA-MM-JJ attendu).',
      patientEmail: "L'adresse e-mail est invalide.",
      motif: 'Le motif de consultation est trop long (1 000 caractères au plus).',
      typeConsultation: 'Le type de consultation est invalide.',
    },
    'Demande de réservation invalide : un objet JSON est attendu.',
    'Demande de réservation invalide.',
  );
}

/** The request bodies as validated above, for the published API description. */
export const requestSchemas = {
  login: loginSchema,
  prescription: prescriptionSchema,
  observation: observationSchema,
  booking: bookingSchema,
} as const;
