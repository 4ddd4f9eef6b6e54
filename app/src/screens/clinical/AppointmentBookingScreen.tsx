import { IonDatetime, IonLabel, IonModal, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonSpinner, useIonToast } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import hubIcon from '@material-symbols/svg-400/outlined/hub.svg?raw';
import editCalendarIcon from '@material-symbols/svg-400/outlined/edit_calendar.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import wifiOffIcon from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { RdvBookingConfirmation, RdvSlot } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { filterDayText, fullDateTime, hubDay, pickedDay, safeFormatSlotDate, slotDayBounds } from '../../services/clinical/appointmentDates';
import { slotConsultationType, slotSpecialty } from '../../services/clinical/bookingRequest';
import { LatestAnswer } from '../../services/shell/latestAnswer';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppHaptics } from '../../widgets/shell/AppHaptics';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';
import { StatusPill } from '../../widgets/shell/StatusPill';
import { BookingFormSheet } from '../../widgets/clinical/BookingFormSheet';
import { showBookingSuccessDialog } from '../../widgets/clinical/BookingSuccessDialog';

const SERVICES = ['Toutes', 'Médecine Générale', 'Cardiologie', 'Pédiatrie', 'Gynécologie', 'Ophtalmologie', 'Dermatologie', 'Neurologie', 'ORL', 'Dentaire'] as const;
const SLOTS_ERROR = 'Connexion impossible. Impossible de joindre le serveur des créneaux.';
const BOOKINGS_ERROR = 'Connexion impossible. Vérifiez votre connexion réseau.';
const AMBER = fixedColor(0xfff59e0b);

type Tab = 'slots' | 'bookings';

function statutColor(statut: string): string {
  if (statut === 'Confirme') return AppColors.success;
  if (statut === 'EnAttente') return AMBER;
  return AppColors.alert;
}

function Centered({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, padding: '40px 20px' }}>{children}</div>;
}

function SlotCard({ slot, onBook }: { slot: RdvSlot; onBook: () => void }) {
  return (
    <div className="kolva-card" data-testid="slot-card" style={{ padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontWeight: 700, minWidth: 0 }}>{slot.establishmentId}</span>
        <StatusPill label={slotSpecialty(slot)} color={AppColors.accent} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
        <Icon svg={personIcon} size={17} color={AppColors.mutedText} />
        <span style={{ flex: 1, minWidth: 0 }}>{`Dr ${slot.praticienNom}`}</span>
        <Icon svg={categoryIcon} size={17} color={AppColors.mutedText} />
        <span style={{ color: AppColors.mutedText }}>{slotConsultationType(slot)}</span>
      </div>
      <div style={{ height: 1, background: AppColors.border }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon svg={scheduleIcon} size={18} color={AppColors.accent} />
        <span data-testid="slot-time" style={{ color: AppColors.accent, fontWeight: 600 }}>
          {safeFormatSlotDate(slot.dateHeure)}
        </span>
        <span style={{ color: AppColors.mutedText, fontSize: 13 }}>{`(${slot.dureeMinutes} min)`}</span>
        <span style={{ flex: 1 }} />
        <button type="button" className="kolva-button" onClick={onBook} style={{ color: '#fff', minHeight: 36 }}>
          Réserver
        </button>
      </div>
    </div>
  );
}

function BookingCard({ booking }: { booking: RdvBookingConfirmation }) {
  return (
    <div className="kolva-card" data-testid="booking-card" style={{ padding: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ flex: 'none', width: 42, height: 42, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon svg={eventIcon} size={22} color={AppColors.accent} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{`Réf : ${booking.reference}`}</div>
        <div style={{ fontSize: 13, color: AppColors.mutedText }}>
          {`${booking.establishmentName ?? 'Structure Médicale'} • Dr ${booking.practitionerName ?? 'Praticien'}`}
          <br />
          {fullDateTime(booking.dateHeure)}
        </div>
      </div>
      <StatusPill label={booking.statut} color={statutColor(booking.statut)} />
    </div>
  );
}

function DayPicker({ open, min, max, value, onPicked, onClosed }: { open: boolean; min: string; max: string; value: string; onPicked: (d: Date) => void; onClosed: () => void }) {
  useBackClose(open, onClosed);
  return (
    <IonModal isOpen={open} onDidDismiss={onClosed} className="kolva-dialog kolva-auto-height" style={{ '--width': 'min(92vw, 360px)', '--border-radius': '20px' }}>
      <IonDatetime
        data-testid="slot-day-picker"
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min={min}
        max={max}
        value={value}
        showDefaultButtons
        cancelText="Annuler"
        doneText="OK"
        onIonChange={(e) => {
          const day = pickedDay(e.detail.value);
          if (day) onPicked(day);
          onClosed();
        }}
        onIonCancel={onClosed}
      />
    </IonModal>
  );
}

export default function AppointmentBookingScreen(_props: { profile: PractitionerProfile }) {
  const [apiClient] = useState(() => new KolvaMedicalApiClient());
  const [presentToast] = useIonToast();
  const [tab, setTab] = useState<Tab>('slots');

  const [slots, setSlots] = useState<readonly RdvSlot[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [slotsError, setSlotsError] = useState<string | undefined>(undefined);
  const [service, setService] = useState<string>('Toutes');
  const [date, setDate] = useState(() => new Date());
  const [pickingDay, setPickingDay] = useState(false);

  const [bookings, setBookings] = useState<readonly RdvBookingConfirmation[]>([]);
  const [loadingBookings, setLoadingBookings] = useState(false);
  const [bookingsError, setBookingsError] = useState<string | undefined>(undefined);
  const [searched, setSearched] = useState(false);
  const [telephone, setTelephone] = useState('');

  const slotQueries = useRef(new LatestAnswer());
  const historyQueries = useRef(new LatestAnswer());
  const live = useRef(true);
  const ready = useRef<Promise<void> | undefined>(undefined);

  const loadSlots = async (day: Date, chosenService: string) => {
    const ticket = slotQueries.current.begin();
    setLoadingSlots(true);
    setSlotsError(undefined);
    await ready.current;
    try {
      const found = await apiClient.fetchAvailableSlots(hubDay(day), chosenService === 'Toutes' ? undefined : chosenService);
      // Only the answer to the latest filter reaches the list.
      if (!live.current || !slotQueries.current.isLatest(ticket)) return;
      setSlots(found);
      setLoadingSlots(false);
    } catch {
      if (!live.current || !slotQueries.current.isLatest(ticket)) return;
      setLoadingSlots(false);
      setSlotsError(SLOTS_ERROR);
    }
  };

  useEffect(() => {
    live.current = true;
    // The stored hub address replaces the default before the first slot query.
    ready.current = (async () => {
      try {
        apiClient.updateBaseUrl(await new OfflineStorageService().getHubUrl());
      } catch {
        // keep the default endpoint
      }
    })();
    void loadSlots(date, service);
    return () => {
      live.current = false;
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMyBookings = async (text: string) => {
    const number = text.trim();
    if (number === '') return;
    const ticket = historyQueries.current.begin();
    setLoadingBookings(true);
    setBookingsError(undefined);
    setSearched(true);
    await ready.current;
    try {
      const found = await apiClient.fetchMyBookings(number);
      if (!live.current || !historyQueries.current.isLatest(ticket)) return;
      setBookings(found);
      setLoadingBookings(false);
    } catch {
      if (!live.current || !historyQueries.current.isLatest(ticket)) return;
      setLoadingBookings(false);
      setBookingsError(BOOKINGS_ERROR);
      void presentToast({ message: BOOKINGS_ERROR, duration: 3000, position: 'bottom' });
    }
  };

  const openBookingForm = (slot: RdvSlot) => {
    platform.haptics.lightImpact();
    void showOverlay<void>((close) => (
      <BookingFormSheet
        slot={slot}
        apiClient={apiClient}
        onBooked={(confirmation) => {
          AppHaptics.success();
          void showBookingSuccessDialog(confirmation);
          void loadSlots(date, service);
        }}
        onClosed={() => close()}
      />
    ));
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await loadSlots(date, service);
    e.detail.complete();
  };

  const bounds = slotDayBounds(new Date(), date);

  const slotsTab = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', padding: 12, borderRadius: 12, background: withOpacity(AppColors.accent, 0.12), border: `1px solid ${withOpacity(AppColors.accent, 0.3)}` }}>
        <Icon svg={hubIcon} color={AppColors.accent} />
        <span style={{ fontSize: 13 }}>Réservation directe via le Hub Médical National Kolva connecté aux structures abonnées.</span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <select
          className="kolva-input"
          aria-label="Service médical"
          value={service}
          onChange={(e) => {
            platform.haptics.selectionClick();
            setService(e.target.value);
            void loadSlots(date, e.target.value);
          }}
          style={{ flex: 3 }}
        >
          {SERVICES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </select>
        <button type="button" className="kolva-input" aria-label="Date des créneaux" data-testid="slot-day" onClick={() => setPickingDay(true)} style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: 'pointer' }}>
          <span>{filterDayText(date)}</span>
          <Icon svg={editCalendarIcon} size={20} color={AppColors.accent} />
        </button>
      </div>
      {loadingSlots ? (
        <Centered>
          <IonSpinner name="circular" aria-label="Chargement des créneaux" style={{ color: AppColors.accent }} />
        </Centered>
      ) : slotsError !== undefined ? (
        <Centered>
          <Icon svg={errorIcon} size={48} color={AppColors.alert} />
          <span data-testid="slots-error">{slotsError}</span>
          <button type="button" className="kolva-button" onClick={() => void loadSlots(date, service)} style={{ color: '#fff' }}>
            Réessayer
          </button>
        </Centered>
      ) : slots.length === 0 ? (
        <Centered>
          <Icon svg={eventBusyIcon} size={48} color={AppColors.mutedText} />
          <span style={{ color: AppColors.mutedText }}>Aucun créneau disponible pour cette sélection.</span>
        </Centered>
      ) : (
        slots.map((s, i) => <SlotCard key={`${s.creneauClientId}-${i}`} slot={s} onBook={() => openBookingForm(s)} />)
      )}
    </div>
  );

  const bookingsTab = (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void loadMyBookings(telephone);
        }}
        style={{ display: 'flex', gap: 8 }}
      >
        <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center' }}>
          <Icon svg={callIcon} size={20} color={AppColors.mutedText} style={{ position: 'absolute', left: 12 }} />
          <input
            className="kolva-input"
            type="tel"
            inputMode="tel"
            aria-label="Téléphone du patient"
            placeholder="Téléphone du patient (+221...)"
            value={telephone}
            onChange={(e) => setTelephone(e.target.value)}
            style={{ paddingLeft: 40 }}
          />
        </div>
        <button type="submit" className="kolva-button" style={{ color: '#fff' }}>
          Chercher
        </button>
      </form>
      {loadingBookings ? (
        <Centered>
          <IonSpinner name="circular" aria-label="Recherche des réservations" style={{ color: AppColors.accent }} />
        </Centered>
      ) : bookingsError !== undefined ? (
        <Centered>
          <Icon svg={wifiOffIcon} size={48} color={AppColors.alert} />
          <span style={{ color: AppColors.alert }}>{bookingsError}</span>
          <button type="button" className="kolva-button" onClick={() => void loadMyBookings(telephone)} style={{ color: '#fff' }}>
            Réessayer
          </button>
        </Centered>
      ) : !searched ? (
        <Centered>
          <Icon svg={historyIcon} size={48} color={AppColors.mutedText} />
          <span style={{ color: AppColors.mutedText }}>Entrez un numéro de téléphone pour afficher l'historique.</span>
        </Centered>
      ) : bookings.length === 0 ? (
        <Centered>
          <Icon svg={eventBusyIcon} size={48} color={AppColors.mutedText} />
          <span style={{ color: AppColors.mutedText }}>Aucune réservation trouvée pour ce numéro.</span>
        </Centered>
      ) : (
        bookings.map((b, i) => <BookingCard key={`${b.reference}-${i}`} booking={b} />)
      )}
    </div>
  );

  return (
    <AppPage
      title="Agenda & Rendez-Vous"
      drawerRoute="/appointments"
      toolbarExtra={
        <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'bookings' ? 'bookings' : 'slots')} style={{ '--background': 'transparent' } as Record<string, string>} data-testid="appointment-tabs">
          {(
            [
              ['slots', 'Créneaux Disponibles', calendarIcon],
              ['bookings', 'Mes Réservations', receiptIcon],
            ] as const
          ).map(([value, label, icon]) => (
            <IonSegmentButton key={value} value={value} style={{ '--color': AppColors.mutedText, '--color-checked': '#fff', '--indicator-color': AppColors.accent, textTransform: 'none' }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 0' }}>
                <Icon svg={icon} size={18} />
                <IonLabel>{label}</IonLabel>
              </span>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      {tab === 'slots' ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {tab === 'slots' ? slotsTab : bookingsTab}
      <DayPicker
        open={pickingDay}
        min={bounds.min}
        max={bounds.max}
        value={bounds.initial}
        onPicked={(day) => {
          setDate(day);
          void loadSlots(day, service);
        }}
        onClosed={() => setPickingDay(false)}
      />
    </AppPage>
  );
}
