import type { FastifyInstance } from 'fastify';
import { fail, queryValue, tooMany, type HubContext } from '../context.ts';
import { checkBooking } from '../schemas.ts';
import { randomCode } from '../auth/tokens.ts';
import { retrySeconds } from '../limits/limitStore.ts';
import { fold, phoneKey } from '../text.ts';
import { addDays, isCalendarDate, localDate, localDateTime } from '../time.ts';
import { confirmationJson, slotJson } from '../wire.ts';

const SLOT_LIMIT = 300;
const HISTORY_LIMIT = 50;
export const TAKEN = "Ce créneau vient d'être réservé.";
const PENDING = 'Votre demande a été transmise à la structure. Elle vous confirmera le rendez-vous.';
const SLOW_DOWN = 'Trop de demandes. Veuillez patienter avant de réessayer.';

export function rdvRoutes(app: FastifyInstance, ctx: HubContext): void {
  const tz = ctx.config.timeZone;

  app.get('/api/rdv-availability', async (request, reply) => {
    const service = queryValue(request.query, 'service');
    const date = queryValue(request.query, 'date');
    if (service === null || (service !== undefined && service.length > 100)) {
      return fail(reply, 400, 'Service invalide.');
    }
    if (date === null || (date !== undefined && date !== '' && !isCalendarDate(date))) {
      return fail(reply, 400, 'Date invalide (format AAAA-MM-JJ attendu).');
    }
    const nowLocal = localDateTime(ctx.now(), tz);
    const serviceKey = service === undefined || fold(service) === '' || fold(service) === 'toutes' ? null : fold(service);
    // Without a date: the next free slots from now on, within the published horizon.
    const day = date === undefined || date === '' ? null : date;
    const after = day === null || `${day}T00:00:00.000` < nowLocal ? nowLocal : `${day}T00:00:00.000`;
    const before = day === null ? `${addDays(localDate(ctx.now(), tz), ctx.config.slotHorizonDays + 1)}T00:00:00.000` : `${addDays(day, 1)}T00:00:00.000`;
    const slots = after < before ? await ctx.store.freeSlots({ after, before, serviceKey, limit: SLOT_LIMIT }) : [];
    return reply.header('Cache-Control', 'no-store').send(slots.map((slot) => slotJson(slot, tz)));
  });

  app.post('/api/rdv/reserver', async (request, reply) => {
    const taken = await ctx.limits.take(`booking:${request.ip}`, ctx.config.limits.bookingPerClient, ctx.now());
    if (!taken.ok) return tooMany(reply, retrySeconds(taken.retryAfterMs), SLOW_DOWN);
    const checked = checkBooking(request.body);
    if (!checked.ok) return fail(reply, checked.status, checked.message);
    const body = checked.value;

    const slot = await ctx.store.findSlot(body.creneauClientId);
    if (!slot) return fail(reply, 422, "Ce créneau n'existe pas ou n'est plus proposé.");
    if (fold(slot.facility.name) !== fold(body.establishmentId)) {
      return fail(reply, 422, "Ce créneau n'appartient pas à la structure indiquée.");
    }
    if (slot.dateHeure <= localDateTime(ctx.now(), tz)) {
      return fail(reply, 422, 'Ce créneau est déjà passé. Veuillez en choisir un autre.');
    }
    const motif = body.motif?.trim() || `Consultation ${slot.practitionerSpecialty ?? slot.serviceName ?? 'Médecine Générale'}`;
    const typeConsultation = body.typeConsultation?.trim() || slot.serviceName || 'Consultation Présentielle';

    for (let attempt = 0; attempt < 5; attempt += 1) {
      const outcome = await ctx.store.book({
        reference: `RDV-${randomCode(4)}-${randomCode(4)}`,
        slotId: slot.id,
        establishmentName: slot.facility.name,
        practitionerName: slot.practitionerName,
        dateHeure: slot.dateHeure,
        statut: 'EnAttente',
        message: PENDING,
        patientNom: body.patientNom,
        patientPrenom: body.patientPrenom,
        patientTelephone: body.patientTelephone,
        phoneKey: phoneKey(body.patientTelephone),
        patientDateNaissance: body.patientDateNaissance,
        patientEmail: body.patientEmail,
        motif,
        typeConsultation,
        createdAt: ctx.now(),
      });
      if (outcome.kind === 'booked') return reply.code(201).send(confirmationJson(outcome.booking));
      if (outcome.kind === 'taken') return fail(reply, 409, TAKEN);
      // A reference collision (one in a trillion) just draws another one.
    }
    throw new Error('no free booking reference');
  });

  app.get('/api/rdv/mes-reservations', async (request, reply) => {
    const taken = await ctx.limits.take(`history:${request.ip}`, ctx.config.limits.bookingHistoryPerClient, ctx.now());
    if (!taken.ok) return tooMany(reply, retrySeconds(taken.retryAfterMs), SLOW_DOWN);
    const telephone = queryValue(request.query, 'telephone');
    const key = typeof telephone === 'string' && telephone.length <= 40 ? phoneKey(telephone) : '';
    if (key === '') return fail(reply, 400, 'Numéro de téléphone invalide.');
    const bookings = await ctx.store.bookingsByPhone(key, HISTORY_LIMIT);
    return reply.header('Cache-Control', 'no-store').send(bookings.map(confirmationJson));
  });
}
