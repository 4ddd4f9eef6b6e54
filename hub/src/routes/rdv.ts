/*
 * Lists free slots, books one, and returns the bookings held under a telephone number. Listing
 * goes through a slot cache shared by all requests, while booking and history first spend a
 * per-client rate allowance. A booking is then validated, matched to its slot and counted against
 * a second per-client cap before the store decides the outcome. Times are handled as local
 * date-time strings in the configured zone and compared as text, which depends on them all having
 * the same layout.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { fail, queryValue, securityEvent, tooMany, waitText, type HubContext } from '../context.ts';
import { retrySeconds } from '../limits/limitStore.ts';
import { CLIENT_ID_FORMAT, checkBooking } from '../schemas.ts';
import { randomCode } from '../auth/tokens.ts';
import { fold, phoneKey } from '../text.ts';
import { addDays, isCalendarDate, localDate, localDateTime } from '../time.ts';
import { confirmationJson } from '../wire.ts';
import { ReplyBody, SlotCache, chooseEncoding } from '../slotCache.ts';

/**
 * The reply for a window with no time left in it. It has the type the cache returns, so the
 * encoding step treats both alike.
 */
const EMPTY = new ReplyBody(Buffer.from('[]'));

const SLOT_LIMIT = 300;
const HISTORY_LIMIT = 50;
export const TAKEN = "Ce créneau vient d'être réservé.";
const PENDING = 'Votre demande a été transmise à la structure. Elle vous confirmera le rendez-vous.';
const SLOW_DOWN = 'Trop de demandes. Veuillez patienter avant de réessayer.';

function tooManyBookings(seconds: number): string {
  return `Trop de rendez-vous demandés depuis cette connexion. Réessayez dans ${waitText(seconds)}.`;
}

function phoneFull(max: number): string {
  return `Ce numéro a déjà ${max} rendez-vous à venir : attendez l'un d'eux ou contactez la structure avant d'en demander un autre.`;
}

/**
 * Converts the wait to seconds once, so the recorded event and the reply carry the same figure. It
 * serves the request-rate limits; the caps on bookings have their own sentences.
 */
function slowDown(request: FastifyRequest, reply: FastifyReply, limit: string, client: string, retryAfterMs: number): FastifyReply {
  const seconds = retrySeconds(retryAfterMs);
  securityEvent(request, 'rate-limited', { limit, client, retryAfterSeconds: seconds });
  return tooMany(reply, seconds, SLOW_DOWN);
}

export function rdvRoutes(app: FastifyInstance, ctx: HubContext): void {
  const tz = ctx.config.timeZone;
  // Created once per registration, outside the handlers, because a cache built per request would
  // never be reused.
  const slotCache = new SlotCache(ctx.store, tz);

  app.get('/api/rdv-availability', { compress: false }, async (request, reply) => {
    const service = queryValue(request.query, 'service');
    const date = queryValue(request.query, 'date');
    if (service === null || (service !== undefined && service.length > 100)) {
      return fail(reply, 400, 'Service invalide.');
    }
    if (date === null || (date !== undefined && date !== '' && !isCalendarDate(date))) {
      return fail(reply, 400, 'Date invalide (format AAAA-MM-JJ attendu).');
    }
    const nowLocal = localDateTime(ctx.now(), tz);
    // Null means no filter: an absent service, one that folds to nothing and "toutes" all end up
    // there.
    const serviceKey = service === undefined || fold(service) === '' || fold(service) === 'toutes' ? null : fold(service);
    // Without a date: the next free slots from now on, within the published horizon.
    const day = date === undefined || date === '' ? null : date;
    // The window never starts in the past. At 14:30 on 10 March, asking for 10 March gives 14:30
    // to midnight, and asking for 12 March gives that whole day. Asking for 9 March gives a start
    // of 14:30 on the 10th and an end at 00:00 on the 10th, so the start is not before the end and
    // EMPTY is sent without consulting the cache.
    const after = day === null || `${day}T00:00:00.000` < nowLocal ? nowLocal : `${day}T00:00:00.000`;
    // The extra day puts the end at the midnight after the last day. With a horizon of 30 on 10
    // March, the end is 10 April at 00:00, so 9 April is covered in full.
    const before = day === null ? `${addDays(localDate(ctx.now(), tz), ctx.config.slotHorizonDays + 1)}T00:00:00.000` : `${addDays(day, 1)}T00:00:00.000`;
    const body = after < before ? await slotCache.list(after, before, serviceKey, SLOT_LIMIT) : EMPTY;
    // Compressed here, once per reply held, rather than by the server on every request.
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const bytes = body.in(encoding);
    // The header is set only if the bytes differ from the plain buffer; labelling plain bytes as
    // compressed would make them unreadable to the client.
    if (bytes !== body.plain) reply.header('Content-Encoding', encoding);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Vary', 'Accept-Encoding')
      .type('application/json; charset=utf-8')
      .send(bytes);
  });

  app.post('/api/rdv/reserver', async (request, reply) => {
    const client = ctx.client(request);
    // Taken before anything is validated and not given back, so malformed requests use up the
    // allowance too.
    const rate = await ctx.limits.take(`booking-rate:${client}`, ctx.config.limits.bookingPerClient, ctx.now());
    if (!rate.ok) return slowDown(request, reply, 'booking-rate', client, rate.retryAfterMs);
    const rawKey = request.headers['idempotency-key'];
    const idempotencyKey = typeof rawKey === 'string' ? rawKey.trim() : null;
    // An absent header gives null and is fine, but one that is present and blank trims to '' and
    // is refused, since the format needs at least one character.
    if (idempotencyKey !== null && !CLIENT_ID_FORMAT.test(idempotencyKey)) {
      return fail(reply, 400, 'En-tête Idempotency-Key invalide (1 à 64 caractères A-Z, a-z, 0-9, _ . : -).');
    }
    const checked = checkBooking(request.body);
    if (!checked.ok) return fail(reply, checked.status, checked.message);
    const body = checked.value;

    const slot = await ctx.store.findSlot(body.creneauClientId);
    if (!slot) return fail(reply, 422, "Ce créneau n'existe pas ou n'est plus proposé.");
    // Despite its name, establishmentId is compared with the facility's name, folded on both
    // sides.
    if (fold(slot.facility.name) !== fold(body.establishmentId)) {
      return fail(reply, 422, "Ce créneau n'appartient pas à la structure indiquée.");
    }
    const phone = phoneKey(body.patientTelephone);
    // Covers the slot and the telephone key only, so a resend with a reworded motif keeps the same
    // fingerprint. The NUL keeps the parts apart: slot 1 with 23 cannot read like slot 12 with 3.
    const fingerprint = createHash('sha256').update(`${slot.id}\u0000${phone}`).digest('hex');
    const nowLocal = localDateTime(ctx.now(), tz);
    if (slot.dateHeure <= nowLocal) return fail(reply, 422, 'Ce créneau est déjà passé. Veuillez en choisir un autre.');
    // The || after trim makes a blank motif count as missing. The default then takes the
    // specialty, else the service name, else the general wording.
    const motif = body.motif?.trim() || `Consultation ${slot.practitionerSpecialty ?? slot.serviceName ?? 'Médecine Générale'}`;
    const typeConsultation = body.typeConsultation?.trim() || slot.serviceName || 'Consultation Présentielle';

    // Counted before booking, given back when nothing is booked, so simultaneous requests from one
    // address cannot pass the cap together.
    const made = await ctx.limits.take(`bookings-made:${client}`, ctx.config.limits.bookingsMadePerClient, ctx.now());
    const giveBack = async () => {
      if (made.ok) await ctx.limits.cancel(`bookings-made:${client}`, made.ticket);
    };
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Once the cap is reached, a request without a key cannot be a resend and goes straight to
      // the 429 after the loop. One with a key still asks the store, so a client that lost the
      // reply to its last allowed booking can get it again.
      if (!made.ok && idempotencyKey === null) break;
      const outcome = await ctx.store.book(
        {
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
          phoneKey: phone,
          patientDateNaissance: body.patientDateNaissance,
          patientEmail: body.patientEmail,
          motif,
          typeConsultation,
          createdAt: ctx.now(),
          idempotencyKey,
          fingerprint,
        },
        // Over the address cap, the store is asked only whether this is a resend.
        { nowLocal, futurePerPhone: made.ok ? ctx.config.limits.futureBookingsPerPhone : 0 },
      );
      // The count taken above is kept here, as this booking is what it stands for.
      if (outcome.kind === 'booked') return reply.code(201).send(confirmationJson(outcome.booking));
      // A reference collision (one in a trillion) just draws another one.
      if (outcome.kind === 'duplicate-reference') continue;
      // From here on this request has booked nothing new, so its count is returned before any of
      // the replies below.
      await giveBack();
      if (outcome.kind === 'replayed') {
        if (outcome.sameRequest) return reply.code(200).send(confirmationJson(outcome.booking));
        return fail(reply, 422, 'Cet identifiant de demande (Idempotency-Key) a déjà servi pour une autre réservation.');
      }
      if (outcome.kind === 'taken') return fail(reply, 409, TAKEN);
      // The store was given a phone allowance of 0 in this case, so its refusal says nothing about
      // the number itself. Leaving the loop gives the client-cap message instead.
      if (!made.ok) break;
      securityEvent(request, 'booking-refused', { reason: 'phone-cap', client, upcoming: outcome.upcoming });
      return fail(reply, 429, phoneFull(ctx.config.limits.futureBookingsPerPhone));
    }
    if (!made.ok) {
      const seconds = retrySeconds(made.retryAfterMs);
      securityEvent(request, 'booking-refused', { reason: 'client-cap', client, retryAfterSeconds: seconds });
      return tooMany(reply, seconds, tooManyBookings(seconds));
    }
    // Reached only when all five references drawn were already in use.
    throw new Error('no free booking reference');
  });

  app.get('/api/rdv/mes-reservations', async (request, reply) => {
    const client = ctx.client(request);
    const rate = await ctx.limits.take(`history-rate:${client}`, ctx.config.limits.bookingHistoryPerClient, ctx.now());
    if (!rate.ok) return slowDown(request, reply, 'history-rate', client, rate.retryAfterMs);
    const telephone = queryValue(request.query, 'telephone');
    // An absent, repeated, overlong or unusable number all become '', which is refused before the
    // store is queried. The key is made by the same function as at booking time.
    const key = typeof telephone === 'string' && telephone.length <= 40 ? phoneKey(telephone) : '';
    if (key === '') return fail(reply, 400, 'Numéro de téléphone invalide.');
    const bookings = await ctx.store.bookingsByPhone(key, HISTORY_LIMIT);
    return reply.header('Cache-Control', 'no-store').send(bookings.map(confirmationJson));
  });
}
