/*
 * Collects a patient's details for one slot, validates them, and sends a booking request to the
 * hub. Field values live in component state, and submit turns them into a request through the
 * booking services. A refusal or a failure keeps the sheet open with a message, so the input is
 * not lost and can be sent again. A success is kept in a ref while the sheet closes, and the
 * parent hears of it only from the close callback. The birth date is picked in a dialog nested in
 * the sheet.
 */
import { IonContent, IonDatetime, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg?raw';
import cakeIcon from '@material-symbols/svg-400/outlined/cake.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import notesIcon from '@material-symbols/svg-400/outlined/notes.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import type { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { RdvBookingConfirmation, RdvSlot } from '../../domain/clinical/hubRecords';
import { platform } from '../../platform';
import { birthDateText, birthDayBounds, pickedDay, safeFormatSlotDateFull } from '../../services/clinical/appointmentDates';
import { buildBookingRequest, hasErrors, validateBookingForm } from '../../services/clinical/bookingRequest';
import type { BookingFormErrors } from '../../services/clinical/bookingRequest';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { Field } from '../shell/Field';
import './clinical.css';
import { useUnsavedInput } from '../shell/useUnsavedInput';

/**
 * Shown when the attempt throws. The text below it is for a reply that came back without success
 * and brought no message of its own.
 */
const NETWORK_TEXT = "Impossible d'envoyer votre demande. Aucun rendez-vous n'a été enregistré. Vérifiez votre connexion et réessayez.";
const REFUSED_TEXT = 'Échec de la réservation. Le créneau n\'est peut-être plus disponible.';

/** The booking form of one slot, in a sheet that may take the whole height. */
export function BookingFormSheet({
  slot,
  apiClient,
  onBooked,
  onTaken,
  onClosed,
}: {
  slot: RdvSlot;
  apiClient: KolvaMedicalApiClient;
  /**
   * Called when the sheet closes, not when the reply arrives, and before onClosed.
   */
  onBooked: (confirmation: RdvBookingConfirmation) => void;
  /** The hub says someone else took the slot: it can leave the list at once. */
  onTaken?: () => void;
  /**
   * Called on each close, whether or not a booking was made.
   */
  onClosed: () => void;
}) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [telephone, setTelephone] = useState('');
  const [email, setEmail] = useState('');
  const [reason, setReason] = useState('');
  const [birthDate, setBirthDate] = useState<Date | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<BookingFormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // One filled field is enough to count as unsaved input. The birth date is tested apart because
  // it is a Date or undefined, never an empty string.
  useUnsavedInput([firstName, lastName, telephone, email, reason].some((v) => v !== '') || birthDate !== undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Turns false once the sheet has closed or unmounted. submit reads it after its await, so a late
  // reply does not touch the state of a form that is gone. A ref is needed because submit would
  // otherwise see the value from the render it was created in.
  const live = useRef(true);
  // Carries the confirmation from submit to the close callback. As a ref it can be read there at
  // once, without waiting for another render.
  const booked = useRef<RdvBookingConfirmation | undefined>(undefined);
  const { close, frame } = useOpenOnMount(() => {
    live.current = false;
    // onBooked comes first, so the parent has the confirmation before it is told that the sheet is
    // gone.
    if (booked.current) onBooked(booked.current);
    onClosed();
  });
  useEffect(
    () => () => {
      // Covers a parent that removes the form without going through the close callback.
      live.current = false;
    },
    [],
  );

  const submit = async () => {
    // The values are those of the render in which the button was pressed; typing while the request
    // is under way does not change what is sent.
    const form = { firstName, lastName, telephone, email, birthDate, reason };
    const errors = validateBookingForm(form);
    // Set even when there are no errors, which clears the messages left by an earlier attempt.
    setFieldErrors(errors);
    if (hasErrors(errors)) {
      platform.haptics.heavyImpact();
      return;
    }
    platform.haptics.lightImpact();
    // Disables the confirm button, so a second press cannot send the same booking while the first
    // is pending. The paths that keep the form open set it back to false; after a success it stays
    // set while the sheet closes.
    setSubmitting(true);
    setError(undefined);
    try {
      const confirmation = await apiClient.bookAppointment(buildBookingRequest(slot, form));
      if (!live.current) return;
      if (confirmation.success) {
        // Must be stored before close() is called, since the close callback decides from this ref
        // whether to report a booking.
        booked.current = confirmation;
        close();
        return;
      }
      setSubmitting(false);
      // A refusal is a normal reply with success false, not an exception. The hub's own message
      // wins, and the general text stands in only for an empty one.
      setError(confirmation.message === '' ? REFUSED_TEXT : confirmation.message);
      // Only this status reports the slot as taken. The form stays open with its error, so the
      // parent should not unmount it here if the user is to read the message.
      if (confirmation.statut === 'Conflit') onTaken?.();
    } catch {
      // Reached by anything thrown in the block above, including while the request is being built.
      if (!live.current) return;
      setSubmitting(false);
      setError(NETWORK_TEXT);
    }
  };

  // Worked out on each render from the current day and the date already chosen, so the picker
  // reopens with limits and a starting value that fit both.
  const bounds = birthDayBounds(new Date(), birthDate);

  // While the date picker is open the sheet ignores the back action; the nested dialog handles it
  // and closes only itself.
  return (
    <Overlay kind="sheet" breakpoints={[0, 1]} initialBreakpoint={1} handle fill="transparent" backCloses={!picking} {...frame}>
      <IonContent className="clinical-clear-content">
        <div role="dialog" aria-label="Formulaire de Réservation" data-testid="booking-form" className="clinical-booking-form">
          <div className="clinical-booking-form__head">
            <h2 className="clinical-booking-form__title">Formulaire de Réservation</h2>
            <button type="button" aria-label="Fermer le formulaire" onClick={close} className="clinical-booking-form__close">
              <Icon svg={closeIcon} />
            </button>
          </div>
          <div className="clinical-booking-form__slot">
            <Icon svg={eventIcon} className="clinical-accent" />
            <div className="clinical-booking-form__slot-text">
              <div className="clinical-strong">{`${slot.establishmentId} • Dr ${slot.praticienNom}`}</div>
              <div data-testid="booking-form-time" className="clinical-booking-form__time">
                {safeFormatSlotDateFull(slot.dateHeure)}
              </div>
            </div>
          </div>
          <div className="clinical-booking-form__names">
            <Field label="Prénom *" error={fieldErrors.firstName} compact grow="share">
              <input className="kolva-input" aria-label="Prénom *" value={firstName} onChange={(e) => setFirstName(e.target.value)} autoComplete="given-name" />
            </Field>
            <Field label="Nom *" error={fieldErrors.lastName} compact grow="share">
              <input className="kolva-input" aria-label="Nom *" value={lastName} onChange={(e) => setLastName(e.target.value)} autoComplete="family-name" />
            </Field>
          </div>
          <Field label="Téléphone portable (+221...) *" icon={callIcon} error={fieldErrors.telephone} compact grow="none">
            <input className="kolva-input" aria-label="Téléphone portable (+221...) *" type="tel" inputMode="tel" value={telephone} onChange={(e) => setTelephone(e.target.value)} autoComplete="tel" />
          </Field>
          <Field label="Email (optionnel)" icon={mailIcon} compact grow="none">
            <input className="kolva-input" aria-label="Email (optionnel)" type="email" inputMode="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" />
          </Field>
          <button
            type="button"
            data-testid="birth-date-box"
            onClick={() => setPicking(true)}
            className="kolva-input clinical-birth-date"
          >
            <Icon svg={cakeIcon} size={20} className="clinical-muted" />
            <span className={`clinical-birth-date__text${birthDate ? ' clinical-birth-date__text--set' : ''}`}>{birthDate ? `Né(e) le : ${birthDateText(birthDate)}` : 'Date de naissance (optionnel)'}</span>
            <Icon svg={calendarIcon} size={20} className="clinical-muted" />
          </button>
          <Field label="Motif de consultation (optionnel)" icon={notesIcon} compact grow="none">
            <input className="kolva-input" aria-label="Motif de consultation (optionnel)" value={reason} onChange={(e) => setReason(e.target.value)} />
          </Field>
          {error !== undefined ? (
            <div role="alert" data-testid="booking-error" className="clinical-booking-form__error">
              <Icon svg={errorIcon} size={20} />
              <span>{error}</span>
            </div>
          ) : null}
          <button type="button" className="kolva-button clinical-on-accent clinical-booking-form__submit" disabled={submitting} onClick={() => void submit()}>
            {submitting ? <IonSpinner name="circular" className="clinical-button-spinner" /> : 'Confirmer la Réservation'}
          </button>
        </div>
      </IonContent>
      <Overlay kind="dialog" width={360} radius={20} fill="default" open={picking} onBack={() => setPicking(false)} onDidDismiss={() => setPicking(false)}>
        <IonDatetime
          presentation="date"
          locale="fr-FR"
          firstDayOfWeek={1}
          min={bounds.min}
          max={bounds.max}
          value={bounds.initial}
          showDefaultButtons
          cancelText="Annuler"
          doneText="OK"
          onIonChange={(e) => {
            // With the default buttons shown, the change event comes when OK is pressed, not at
            // each tap on a day. If no day can be read from the value, the earlier birth date is
            // kept and the picker still closes.
            const day = pickedDay(e.detail.value);
            if (day) setBirthDate(day);
            setPicking(false);
          }}
          onIonCancel={() => setPicking(false)}
        />
      </Overlay>
    </Overlay>
  );
}
