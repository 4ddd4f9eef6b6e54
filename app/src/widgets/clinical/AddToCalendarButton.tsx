import eventIcon from '@material-symbols/svg-400/outlined/calendar_add_on.svg?raw';
import { buildIcs, DAKAR } from '../../domain/clinical/calendarEvent';
import { calendarStatus, statusWords } from '../../domain/clinical/bookingTexts';
import type { RdvBookingConfirmation } from '../../domain/clinical/hubRecords';
import { downloadTextFile } from '../../platform/files';
import { Icon } from '../shell/Icon';
import './clinical.css';

/** What the calendar entry needs beyond the confirmation; a booking in the history has no slot. */
export interface SlotDetails {
  readonly durationMinutes: number;
  readonly zone: string;
}

/** The history gives no duration: the hub's slots last 30 minutes unless they say otherwise. */
const DEFAULT_DURATION_MINUTES = 30;

/** The .ics file of a booking, named after its reference. */
export function bookingCalendarFile(booking: RdvBookingConfirmation, slot: SlotDetails | undefined, now = new Date()): { name: string; text: string } {
  const place = booking.establishmentName ?? 'Structure Médicale';
  const text = buildIcs({
    uid: `${booking.reference}@kolva-medical`,
    // The hub's times are wall-clock times of its zone, read as such on the phone.
    start: booking.dateHeure.toIso(),
    durationMinutes: slot?.durationMinutes ?? DEFAULT_DURATION_MINUTES,
    summary: `Rendez-vous médical : Dr ${booking.practitionerName ?? 'Praticien'}`,
    location: slot && slot.zone !== '' ? `${place}, ${slot.zone}` : place,
    description: `Référence : ${booking.reference}\nStatut : ${statusWords(booking.statut)}. Présentez cette référence à l’accueil.`,
    status: calendarStatus(booking.statut),
    zone: DAKAR,
    stamp: now,
  });
  return { name: `rendez-vous-${booking.reference}.ics`, text };
}

export function AddToCalendarButton({ booking, slot, className }: { booking: RdvBookingConfirmation; slot?: SlotDetails; className?: string }) {
  return (
    <button
      type="button"
      className={`kolva-button outlined clinical-calendar-button ${className ?? ''}`}
      onClick={() => {
        const file = bookingCalendarFile(booking, slot);
        downloadTextFile(file.name, file.text, 'text/calendar');
      }}
    >
      <Icon svg={eventIcon} size={18} />
      Ajouter au calendrier
    </button>
  );
}
