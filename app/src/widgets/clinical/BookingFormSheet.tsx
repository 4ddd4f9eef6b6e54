import { IonContent, IonDatetime, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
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
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { birthDateText, birthDayBounds, pickedDay, safeFormatSlotDateFull } from '../../services/clinical/appointmentDates';
import { buildBookingRequest, hasErrors, validateBookingForm } from '../../services/clinical/bookingRequest';
import type { BookingFormErrors } from '../../services/clinical/bookingRequest';
import { AppColors, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';

const NETWORK_TEXT = "Impossible d'envoyer votre demande. Aucun rendez-vous n'a été enregistré. Vérifiez votre connexion et réessayez.";
const REFUSED_TEXT = 'Échec de la réservation. Le créneau n\'est peut-être plus disponible.';

function Field({ label, icon, error, children, inRow }: { label: string; icon?: string; error?: string; children: ReactNode; inRow?: boolean }) {
  return (
    <label style={{ flex: inRow ? '1 1 0' : 'none', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 12, color: AppColors.mutedText, display: 'flex', alignItems: 'center', gap: 4 }}>
        {icon ? <Icon svg={icon} size={15} /> : null}
        {label}
      </span>
      {children}
      {error ? <span style={{ fontSize: 12, color: AppColors.alert }}>{error}</span> : null}
    </label>
  );
}

/** The booking form of one slot, in a sheet that may take the whole height. */
export function BookingFormSheet({
  slot,
  apiClient,
  onBooked,
  onClosed,
}: {
  slot: RdvSlot;
  apiClient: KolvaMedicalApiClient;
  onBooked: (confirmation: RdvBookingConfirmation) => void;
  onClosed: () => void;
}) {
  const [open, setOpen] = useState(true);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [telephone, setTelephone] = useState('');
  const [email, setEmail] = useState('');
  const [reason, setReason] = useState('');
  const [birthDate, setBirthDate] = useState<Date | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<BookingFormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const live = useRef(true);
  const booked = useRef<RdvBookingConfirmation | undefined>(undefined);
  useBackClose(open && !picking, () => setOpen(false));
  useBackClose(picking, () => setPicking(false));
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const submit = async () => {
    const form = { firstName, lastName, telephone, email, birthDate, reason };
    const errors = validateBookingForm(form);
    setFieldErrors(errors);
    if (hasErrors(errors)) {
      platform.haptics.heavyImpact();
      return;
    }
    platform.haptics.lightImpact();
    setSubmitting(true);
    setError(undefined);
    try {
      const confirmation = await apiClient.bookAppointment(buildBookingRequest(slot, form));
      if (!live.current) return;
      if (confirmation.success) {
        booked.current = confirmation;
        setOpen(false);
        return;
      }
      setSubmitting(false);
      setError(confirmation.message === '' ? REFUSED_TEXT : confirmation.message);
    } catch {
      if (!live.current) return;
      setSubmitting(false);
      setError(NETWORK_TEXT);
    }
  };

  const bounds = birthDayBounds(new Date(), birthDate);

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        live.current = false;
        setOpen(false);
        if (booked.current) onBooked(booked.current);
        onClosed();
      }}
      className="kolva-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      style={{ '--background': 'transparent' }}
    >
      <IonContent style={{ '--background': 'transparent' }}>
        <div
          role="dialog"
          aria-label="Formulaire de Réservation"
          data-testid="booking-form"
          style={{ background: AppColors.surface, borderRadius: '24px 24px 0 0', minHeight: '100%', boxSizing: 'border-box', padding: '26px 18px 28px', display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <h2 style={{ margin: 0, flex: 1, fontSize: 20, fontWeight: 700 }}>Formulaire de Réservation</h2>
            <button type="button" aria-label="Fermer le formulaire" onClick={() => setOpen(false)} style={{ background: 'none', border: 'none', color: '#fff', padding: 6, cursor: 'pointer', display: 'flex' }}>
              <Icon svg={closeIcon} />
            </button>
          </div>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 12, borderRadius: 12, background: withOpacity(AppColors.accent, 0.12) }}>
            <Icon svg={eventIcon} color={AppColors.accent} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontWeight: 700 }}>{`${slot.establishmentId} • Dr ${slot.praticienNom}`}</div>
              <div data-testid="booking-form-time" style={{ color: AppColors.accent, fontSize: 14 }}>
                {safeFormatSlotDateFull(slot.dateHeure)}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', gap: 10 }}>
            <Field label="Prénom *" error={fieldErrors.firstName} inRow>
              <input className="kolva-input" aria-label="Prénom *" value={firstName} onChange={(e) => setFirstName(e.target.value)} autoComplete="given-name" />
            </Field>
            <Field label="Nom *" error={fieldErrors.lastName} inRow>
              <input className="kolva-input" aria-label="Nom *" value={lastName} onChange={(e) => setLastName(e.target.value)} autoComplete="family-name" />
            </Field>
          </div>
          <Field label="Téléphone portable (+221...) *" icon={callIcon} error={fieldErrors.telephone}>
            <input className="kolva-input" aria-label="Téléphone portable (+221...) *" type="tel" inputMode="tel" value={telephone} onChange={(e) => setTelephone(e.target.value)} autoComplete="tel" />
          </Field>
          <Field label="Email (optionnel)" icon={mailIcon}>
            <input className="kolva-input" aria-label="Email (optionnel)" type="email" inputMode="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" />
          </Field>
          <button
            type="button"
            data-testid="birth-date-box"
            onClick={() => setPicking(true)}
            className="kolva-input"
            style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', textAlign: 'left' }}
          >
            <Icon svg={cakeIcon} size={20} color={AppColors.mutedText} />
            <span style={{ flex: 1, color: birthDate ? '#fff' : AppColors.mutedText }}>{birthDate ? `Né(e) le : ${birthDateText(birthDate)}` : 'Date de naissance (optionnel)'}</span>
            <Icon svg={calendarIcon} size={20} color={AppColors.mutedText} />
          </button>
          <Field label="Motif de consultation (optionnel)" icon={notesIcon}>
            <input className="kolva-input" aria-label="Motif de consultation (optionnel)" value={reason} onChange={(e) => setReason(e.target.value)} />
          </Field>
          {error !== undefined ? (
            <div role="alert" data-testid="booking-error" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 10, background: withOpacity(AppColors.alert, 0.12), border: `1px solid ${withOpacity(AppColors.alert, 0.35)}`, color: AppColors.alert }}>
              <Icon svg={errorIcon} size={20} color={AppColors.alert} />
              <span>{error}</span>
            </div>
          ) : null}
          <button type="button" className="kolva-button" disabled={submitting} onClick={() => void submit()} style={{ width: '100%', minHeight: 50, color: '#fff', fontWeight: 700 }}>
            {submitting ? <IonSpinner name="circular" style={{ width: 20, height: 20, color: '#fff' }} /> : 'Confirmer la Réservation'}
          </button>
        </div>
      </IonContent>
      <IonModal isOpen={picking} onDidDismiss={() => setPicking(false)} className="kolva-dialog kolva-auto-height" style={{ '--width': 'min(92vw, 360px)', '--border-radius': '20px' }}>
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
            const day = pickedDay(e.detail.value);
            if (day) setBirthDate(day);
            setPicking(false);
          }}
          onIonCancel={() => setPicking(false)}
        />
      </IonModal>
    </IonModal>
  );
}
