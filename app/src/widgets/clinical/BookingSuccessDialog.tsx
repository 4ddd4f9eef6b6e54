/*
 * Tells the patient that the booking request went through, showing the reference to keep, the
 * place, practitioner and time, and a button that exports a calendar entry.
 * showBookingSuccessDialog is the only way in: it mounts the dialog through the overlay host, and
 * closing the dialog runs onClosed, which calls the host's close function. Nothing here contacts
 * the hub; the content comes from the confirmation passed in.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import domainIcon from '@material-symbols/svg-400/outlined/domain.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import type { RdvBookingConfirmation } from '../../domain/clinical/hubRecords';
import { fullDateTime } from '../../services/clinical/appointmentDates';
import { AddToCalendarButton } from './AddToCalendarButton';
import type { SlotDetails } from './AddToCalendarButton';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  // The space after the colon sits inside the string because JSX drops whitespace that contains a
  // line break, which would glue the value to its label.
  return (
    <div className="clinical-booked-row">
      <Icon svg={icon} size={18} className="clinical-booked-row__icon" />
      <span className="clinical-booked-row__text">
        <span className="clinical-booked-row__label">{`${label} : `}</span>
        {value}
      </span>
    </div>
  );
}

function BookingSuccessDialog({ confirmation, slot, onClosed }: { confirmation: RdvBookingConfirmation; slot: SlotDetails | undefined; onClosed: () => void }) {
  // The close button uses close from this hook rather than calling onClosed directly, so the
  // overlay is dismissed first and the host is told through the callback.
  const { close, frame } = useOpenOnMount(() => onClosed());
  return (
    <Overlay
      kind="dialog"
      width={400}
      radius={28}
      {...frame}
    >
      <div role="dialog" aria-label="Rendez-Vous Réservé !" data-testid="booking-success" className="clinical-dialog-body clinical-booked">
        <div className="clinical-dialog-head">
          <Icon svg={checkIcon} className="clinical-booked__icon" />
          <h2 className="clinical-booked__title">Rendez-Vous Réservé !</h2>
        </div>
        <div className="clinical-booked__reference">
          <div className="clinical-booked__reference-label">RÉFÉRENCE DE RÉSERVATION</div>
          <div data-testid="booking-reference" className="clinical-booked__reference-value">
            {confirmation.reference}
          </div>
        </div>
        <DetailRow icon={domainIcon} label="Structure" value={confirmation.establishmentName ?? 'Structure Médicale'} />
        <DetailRow icon={personIcon} label="Praticien" value={confirmation.practitionerName ?? 'Praticien'} />
        <DetailRow icon={scheduleIcon} label="Date & Heure" value={fullDateTime(confirmation.dateHeure)} />
        <p className="clinical-booked__note">
          Votre demande a été transmise à la structure. Conservez cette référence et présentez-la à l’accueil. Le rendez-vous n’est confirmé qu’après la réponse de la structure.
        </p>
        <AddToCalendarButton booking={confirmation} slot={slot} />
        <button type="button" className="kolva-button clinical-on-accent" onClick={close}>
          Fermer
        </button>
      </div>
    </Overlay>
  );
}

/**
 * Without a slot, the calendar entry falls back to 30 minutes and a location with no zone. With a
 * 20-minute slot, it lasts 20 minutes and the zone is added after the place if it is not empty.
 */
export function showBookingSuccessDialog(confirmation: RdvBookingConfirmation, slot?: SlotDetails): Promise<void> {
  return showOverlay<void>((close) => <BookingSuccessDialog confirmation={confirmation} slot={slot} onClosed={() => close()} />).then(() => undefined);
}
