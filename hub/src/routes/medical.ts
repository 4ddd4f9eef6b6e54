/*
 * Serves signed-in practitioners: it looks patients up, stores prescriptions and files
 * observations. Each handler starts with requirePractitioner and hands back the reply untouched
 * when that yields nobody, because the refusal has then been sent. The establishment id comes from
 * the practitioner, not from the request, and every store lookup and insert is scoped by it. Both
 * POST routes run in the same order: validate, look for an earlier copy, check the patient,
 * insert, then fall back to the stored row if the insert created nothing.
 */
import type { FastifyInstance } from 'fastify';
import { fail, queryValue, requirePractitioner, type HubContext } from '../context.ts';
import { checkObservation, checkPrescription } from '../schemas.ts';
import { randomCode } from '../auth/tokens.ts';
import { fold, nationalDigits } from '../text.ts';
import { localDate, localDateTime } from '../time.ts';
import { patientJson, prescriptionJson } from '../wire.ts';
import type { ObservationRow, PrescriptionRow } from '../store.ts';

const SEARCH_LIMIT = 25;
const RECENT_LIMIT = 20;
/**
 * The refusal sentence below spells out the same figure, so the two must change together.
 */
const MAX_QUERY = 100;

export function medicalRoutes(app: FastifyInstance, ctx: HubContext): void {
  app.get('/api/medical/patients', async (request, reply) => {
    const practitioner = await requirePractitioner(ctx, request, reply);
    if (!practitioner) return reply;
    const q = queryValue(request.query, 'q');
    // An absent q (undefined) is allowed and leads to the recent list; null is refused, as is a
    // text over the limit. Length is measured before folding.
    if (q === null || (q !== undefined && q.length > MAX_QUERY)) {
      return fail(reply, 400, 'Recherche invalide (100 caractères au plus).');
    }
    const establishmentId = practitioner.establishment.id;
    const folded = fold(q ?? '');
    // A query that folds to nothing, such as an absent one, lists recent patients. Otherwise at
    // most the first six words are passed on, so a seventh is ignored. A query containing a
    // letter, or giving fewer than three national digits, passes '' as its number part.
    const rows =
      folded === ''
        ? await ctx.store.recentPatients(establishmentId, RECENT_LIMIT)
        : await ctx.store.searchPatients(
            establishmentId,
            folded.split(' ').slice(0, 6),
            // A query made of a telephone number (digits, spaces, +) also searches the numbers.
            /^[\d\s+().-]+$/.test(folded) && nationalDigits(folded).length >= 3 ? nationalDigits(folded) : '',
            SEARCH_LIMIT,
          );
    // Read once for the whole list, so that rows built around midnight cannot be given different
    // days.
    const today = localDate(ctx.now(), ctx.config.timeZone);
    return reply.header('Cache-Control', 'no-store').send(rows.map((row) => patientJson(row, today)));
  });

  app.post('/api/medical/prescriptions', async (request, reply) => {
    const practitioner = await requirePractitioner(ctx, request, reply);
    if (!practitioner) return reply;
    const checked = checkPrescription(request.body);
    if (!checked.ok) return fail(reply, checked.status, checked.message);
    const body = checked.value;
    const establishmentId = practitioner.establishment.id;
    const prescriptionId = body.prescriptionId.trim();

    // A resent prescription gives back what was stored, and only to the one who issued it.
    const replay = (stored: PrescriptionRow) =>
      stored.practitionerId === practitioner.id
        ? reply.code(200).send(prescriptionJson(stored))
        : fail(reply, 409, "Cet identifiant d'ordonnance est déjà utilisé par un autre praticien.");

    // The lookup comes before the patient check and the token draw, so a resend is answered from
    // the stored row even if its patient could no longer be found.
    const existing = await ctx.store.findPrescription(establishmentId, prescriptionId);
    if (existing) return replay(existing);

    // The search is limited to the practitioner's establishment: a patient registered elsewhere
    // gets the same 422 as an unknown id.
    const patient = await ctx.store.findPatient(establishmentId, body.patientId);
    if (!patient) return fail(reply, 422, "Ce patient n'est pas enregistré dans votre établissement.");

    // One clock reading feeds both dateCreated and createdAt, so the two cannot disagree.
    const now = ctx.now();
    // The hub's clock dates a prescription: a date sent by the client is not evidence of anything.
    const dateCreated = localDateTime(now, ctx.config.timeZone);
    // Patient and practitioner names are copied from the hub's own records. The patientName and
    // practitionerName sent in the body are not used here.
    const { created, row } = await ctx.store.insertPrescription({
      establishmentId,
      prescriptionId,
      // The pharmacy token is the hub's own: 130 random bits, not derived from the request.
      qrToken: `ERX-${randomCode(26)}`,
      patientId: patient.id,
      patientName: patient.fullName,
      practitionerId: practitioner.id,
      practitionerName: practitioner.fullName,
      dateCreated,
      medications: body.medications.map((m) => ({
        dci: m.dci.trim(),
        tradeName: m.tradeName.trim(),
        dosage: m.dosage.trim(),
        frequency: m.frequency.trim(),
        durationDays: m.durationDays,
        instructions: m.instructions.trim(),
      })),
      status: 'Active',
      createdAt: now,
    });
    // Two copies of one request can both pass the lookup above before either is stored. The one
    // whose insert creates nothing lands here and goes through the same ownership test.
    if (!created) return replay(row);
    return reply.code(201).send(prescriptionJson(row));
  });

  app.post('/api/medical/observations', async (request, reply) => {
    const practitioner = await requirePractitioner(ctx, request, reply);
    if (!practitioner) return reply;
    const checked = checkObservation(request.body);
    if (!checked.ok) return fail(reply, checked.status, checked.message);
    const { text, patientId, observationId } = checked.value;
    const establishmentId = practitioner.establishment.id;

    // The names are the caller's own, which also holds for a replay, since replay calls this only
    // when the caller filed the stored row. The time is that of the saved row, so a resend shows
    // the original one.
    const send = (status: 200 | 201, saved: ObservationRow) =>
      reply.code(status).send({
        id: saved.id,
        observationId: saved.observationId,
        patientId: saved.patientId,
        text: saved.text,
        practitionerName: practitioner.fullName,
        establishmentName: practitioner.establishment.name,
        createdAt: localDateTime(saved.createdAt, ctx.config.timeZone),
      });
    // A resent observation gives back what was stored, and only to the one who filed it: a
    // colleague's note under the same identifier is neither shown nor overwritten.
    const replay = (stored: ObservationRow) =>
      stored.practitionerId === practitioner.id
        ? send(200, stored)
        : fail(reply, 409, "Cet identifiant d'observation est déjà utilisé par un autre praticien.");

    // Without an identifier there is nothing to recognise a resend by, so the lookup is skipped.
    if (observationId !== null) {
      const existing = await ctx.store.findObservation(establishmentId, observationId);
      if (existing) return replay(existing);
    }
    // A null patientId is accepted and stored as such; only an id that was given has to belong to
    // the establishment.
    if (patientId !== null && !(await ctx.store.findPatient(establishmentId, patientId))) {
      return fail(reply, 422, "Ce patient n'est pas enregistré dans votre établissement.");
    }
    const { created, row } = await ctx.store.insertObservation({
      establishmentId,
      observationId,
      practitionerId: practitioner.id,
      patientId,
      text,
      createdAt: ctx.now(),
    });
    return created ? send(201, row) : replay(row);
  });
}
