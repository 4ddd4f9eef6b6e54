/*
 * Offers free consultation slots for booking in one tab and looks up existing bookings by
 * telephone number in the other. Day and service are sent to the hub, while the facility filters
 * the received list on the device; a day left empty starts a bounded search for the next free one.
 * Each kind of query has its own ticket counter, and an answer is written to state only if its
 * ticket is still the latest and the screen is still open. Both loaders first wait for the stored
 * hub address, which the mount effect starts reading before the first query.
 */
import { IonDatetime, IonLabel, IonRefresher, IonRefresherContent, IonSegment, IonSegmentButton, IonSpinner, useIonToast } from '@ionic/react';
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
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import nextIcon from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import { addDays } from 'date-fns';
import { HubClientError, KolvaMedicalApiClient } from '../../api/clinical/client';
import { statusWords, TELEPHONE_INVALID, telephoneProblem } from '../../domain/clinical/bookingTexts';
import type { RdvBookingConfirmation, RdvSlot } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { platform } from '../../platform';
import { filterDayText, fullDateTime, hubDay, pickedDay, safeFormatSlotDate, slotDayBounds } from '../../services/clinical/appointmentDates';
import { slotConsultationType, slotSpecialty } from '../../services/clinical/bookingRequest';
import { dayWithWeekday, NEXT_FREE_DAY_SEARCH_DAYS, nextFreeDay } from '../../services/clinical/nextFreeDay';
import { LatestAnswer } from '../../services/shell/latestAnswer';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, NamedColors } from '../../theme/colors';
import { AppHaptics } from '../../widgets/shell/AppHaptics';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';
import { StatusPill } from '../../widgets/shell/StatusPill';
import { AddToCalendarButton } from '../../widgets/clinical/AddToCalendarButton';
import { BookingFormSheet } from '../../widgets/clinical/BookingFormSheet';
import { showBookingSuccessDialog } from '../../widgets/clinical/BookingSuccessDialog';
import { Overlay } from '../../widgets/shell/Overlay';
import '../../widgets/clinical/clinical.css';
import './clinical.css';

/**
 * 'Toutes' stands for no filter and is turned into undefined before a query; the other names are
 * passed on word for word.
 */
const SERVICES = ['Toutes', 'Médecine Générale', 'Cardiologie', 'Pédiatrie', 'Gynécologie', 'Ophtalmologie', 'Dermatologie', 'Neurologie', 'ORL', 'Dentaire'] as const;
const SLOTS_ERROR = 'Connexion impossible. Impossible de joindre le serveur des créneaux.';
const BOOKINGS_ERROR = 'Connexion impossible. Vérifiez votre connexion réseau.';
/**
 * This label doubles as the value that means no facility filter, so the drop-down and ofFacility
 * must use the same constant.
 */
const ALL_FACILITIES = 'Toutes les structures';
/** The date picker's last day, as far as the next-free-day hint may look. */
const LAST_BOOKABLE_DAY = 90;

/** The slots of one facility, or all of them. */
function ofFacility(slots: readonly RdvSlot[], facility: string): readonly RdvSlot[] {
  // The match is on the exact establishmentId. Without a filter the same array comes back, not a
  // copy.
  return facility === ALL_FACILITIES ? slots : slots.filter((s) => s.establishmentId === facility);
}

type Tab = 'slots' | 'bookings';

function statutColor(statut: string): string {
  // Any status other than these two, including one not known here, gets the alert colour.
  if (statut === 'Confirme') return AppColors.success;
  if (statut === 'EnAttente') return NamedColors.amber;
  return AppColors.alert;
}

/** A drop-down of the slot filters. */
function FilterSelect({ label, className, value, choices, onChange }: { label: string; className: string; value: string; choices: readonly string[]; onChange: (value: string) => void }) {
  return (
    <select
      className={`kolva-input ${className}`}
      aria-label={label}
      value={value}
      onChange={(e) => {
        platform.haptics.selectionClick();
        onChange(e.target.value);
      }}
    >
      {choices.map((c) => (
        <option key={c} value={c}>
          {c}
        </option>
      ))}
    </select>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <div className="clinical-centered">{children}</div>;
}

/**
 * Holds no state and leaves booking to the caller through onBook. The zone line is left out when
 * the zone is empty.
 */
function SlotCard({ slot, onBook }: { slot: RdvSlot; onBook: () => void }) {
  return (
    <div className="kolva-card clinical-slot" data-testid="slot-card">
      <div className="clinical-slot__head">
        <span className="clinical-slot__place">{slot.establishmentId}</span>
        <StatusPill label={slotSpecialty(slot)} color={AppColors.accent} />
      </div>
      {slot.zone !== '' ? (
        <div className="clinical-slot__zone" data-testid="slot-zone">
          <Icon svg={placeIcon} size={16} className="clinical-muted" />
          <span>{slot.zone}</span>
        </div>
      ) : null}
      <div className="clinical-slot__who">
        <Icon svg={personIcon} size={17} className="clinical-muted" />
        <span className="clinical-grow">{`Dr ${slot.praticienNom}`}</span>
        <Icon svg={categoryIcon} size={17} className="clinical-muted" />
        <span className="clinical-muted">{slotConsultationType(slot)}</span>
      </div>
      <div className="clinical-slot__rule" />
      <div className="clinical-slot__when">
        <Icon svg={scheduleIcon} size={18} className="clinical-accent" />
        <span data-testid="slot-time" className="clinical-slot__time">
          {safeFormatSlotDate(slot.dateHeure)}
        </span>
        <span className="clinical-slot__duration">{`(${slot.dureeMinutes} min)`}</span>
        <span className="clinical-spacer" />
        <button type="button" className="kolva-button clinical-on-accent clinical-slot__book" onClick={onBook}>
          Réserver
        </button>
      </div>
    </div>
  );
}

/**
 * The fallback words replace a name that is null or undefined; an empty string would be shown as
 * it is.
 */
function BookingCard({ booking }: { booking: RdvBookingConfirmation }) {
  return (
    <div className="kolva-card clinical-booking" data-testid="booking-card">
      <span className="clinical-booking__avatar">
        <Icon svg={eventIcon} size={22} className="clinical-accent" />
      </span>
      <div className="clinical-grow">
        <div className="clinical-strong">{`Réf : ${booking.reference}`}</div>
        <div className="clinical-booking__details">
          {`${booking.establishmentName ?? 'Structure Médicale'} • Dr ${booking.practitionerName ?? 'Praticien'}`}
          <br />
          {fullDateTime(booking.dateHeure)}
        </div>
        <AddToCalendarButton booking={booking} className="clinical-booking__calendar" />
      </div>
      <StatusPill label={statusWords(booking.statut)} color={statutColor(booking.statut)} />
    </div>
  );
}

/**
 * The parent owns the open state. Picking, cancelling and the dismissal that follows can all call
 * onClosed, so it may run more than once for a single closing and must tolerate that; setting a
 * flag to false does.
 */
function DayPicker({ open, min, max, value, onPicked, onClosed }: { open: boolean; min: string; max: string; value: string; onPicked: (d: Date) => void; onClosed: () => void }) {
  return (
    <Overlay kind="dialog" width={360} radius={20} fill="default" open={open} onBack={onClosed} onDidDismiss={onClosed}>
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
          // When the value gives no usable day, the dialog just closes and the date stays as it
          // was.
          const day = pickedDay(e.detail.value);
          if (day) onPicked(day);
          onClosed();
        }}
        onIonCancel={onClosed}
      />
    </Overlay>
  );
}

/**
 * The state of both tabs is kept in this one component, so changing tab loses neither the slot
 * filters nor the typed number and its results.
 */
export default function AppointmentBookingScreen(_props: { profile: PractitionerProfile }) {
  // One client for the life of the screen. The stored address is set on this same instance later,
  // and the booking form receives it too, so they talk to the same hub.
  const [apiClient] = useState(() => new KolvaMedicalApiClient());
  const [presentToast] = useIonToast();
  const [tab, setTab] = useState<Tab>('slots');

  const [slots, setSlots] = useState<readonly RdvSlot[]>([]);
  const [loadingSlots, setLoadingSlots] = useState(false);
  const [slotsError, setSlotsError] = useState<string | undefined>(undefined);
  const [service, setService] = useState<string>('Toutes');
  const [date, setDate] = useState(() => new Date());
  const [pickingDay, setPickingDay] = useState(false);
  const [facility, setFacility] = useState(ALL_FACILITIES);
  /** The next day with free slots for the filters, once an empty day has looked for it. */
  const [nextDay, setNextDay] = useState<{ readonly day: Date | undefined } | undefined>(undefined);
  // Kept apart from the slot counter, because a change of facility must drop a running look-ahead
  // without dropping the slot query.
  const nextDayQueries = useRef(new LatestAnswer());

  const [bookings, setBookings] = useState<readonly RdvBookingConfirmation[]>([]);
  const [loadingBookings, setLoadingBookings] = useState(false);
  const [bookingsError, setBookingsError] = useState<string | undefined>(undefined);
  // Tells "nothing asked yet" from "asked, and no booking found", as both have an empty list.
  const [searched, setSearched] = useState(false);
  const [telephone, setTelephone] = useState('');

  const slotQueries = useRef(new LatestAnswer());
  const historyQueries = useRef(new LatestAnswer());
  // False once the screen has closed; the loaders check it after each wait on the hub before
  // touching state.
  const live = useRef(true);
  // Settles once the stored hub address has been tried. Its own catch swallows a failure, so
  // waiting for it never throws.
  const ready = useRef<Promise<void> | undefined>(undefined);

  // Day and service are the hub's part of the filter. The facility is not sent, which lets one
  // answer serve every choice of facility.
  const slotsOf = (day: Date, chosenService: string) => apiClient.fetchAvailableSlots(hubDay(day), chosenService === 'Toutes' ? undefined : chosenService);

  /** An empty day looks ahead, a bounded number of days, for the next one with a slot that fits the filters. */
  const lookAhead = async (day: Date, chosenService: string, chosenFacility: string) => {
    const ticket = nextDayQueries.current.begin();
    setNextDay(undefined);
    // Counted from today and not from the empty day: on 1 March the last day is 30 May, whichever
    // day the search starts from.
    const last = addDays(new Date(), LAST_BOOKABLE_DAY);
    // A day counts as free only if a slot is left after the facility filter. Each day tried costs
    // one query to the hub.
    const found = await nextFreeDay(day, last, async (d) => ofFacility(await slotsOf(d, chosenService), chosenFacility).length > 0);
    // The search can take many queries, so by now the filters may have changed or the screen may
    // be gone; the result is then dropped.
    if (live.current && nextDayQueries.current.isLatest(ticket)) setNextDay({ day: found });
  };

  // The filters come in as arguments because a handler calls this right after its setter, when the
  // state in this closure still holds the old value. The facility defaults to that of the current
  // render.
  const loadSlots = async (day: Date, chosenService: string, chosenFacility = facility) => {
    const ticket = slotQueries.current.begin();
    // A look-ahead still running belongs to the former filters; without this, its day could appear
    // under the new ones.
    nextDayQueries.current.invalidate();
    setNextDay(undefined);
    setLoadingSlots(true);
    setSlotsError(undefined);
    // The ticket is taken before this wait, so the order of the calls decides which query is the
    // latest, not the order in which they resume.
    await ready.current;
    try {
      const found = await slotsOf(day, chosenService);
      // Only the answer to the latest filter reaches the list.
      if (!live.current || !slotQueries.current.isLatest(ticket)) return;
      // The whole day is stored, not only the chosen facility, so another facility can be shown
      // without a new query.
      setSlots(found);
      setLoadingSlots(false);
      // Tested after the facility filter: a day with 5 slots, none of them in the chosen facility,
      // also starts the look-ahead.
      if (ofFacility(found, chosenFacility).length === 0) void lookAhead(day, chosenService, chosenFacility);
    } catch {
      // An outdated query that fails is dropped like an outdated answer, so its error cannot cover
      // a newer list. For the latest one the old slots stay in state, but the error is drawn in
      // their place.
      if (!live.current || !slotQueries.current.isLatest(ticket)) return;
      setLoadingSlots(false);
      setSlotsError(SLOTS_ERROR);
    }
  };

  useEffect(() => {
    // Set again here because an effect can run a second time on the same component, as React's
    // strict mode does in development, after the cleanup has cleared it.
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

  // Takes the text as an argument and trims it. A blank number returns at once and leaves the
  // screen as it is.
  const loadMyBookings = async (text: string) => {
    const number = text.trim();
    if (number === '') return;
    const ticket = historyQueries.current.begin();
    // A number the hub cannot read is the user's to correct, not a connection problem.
    const problem = telephoneProblem(number);
    if (problem !== undefined) {
      setSearched(true);
      setBookingsError(problem);
      return;
    }
    setLoadingBookings(true);
    setBookingsError(undefined);
    setSearched(true);
    await ready.current;
    try {
      const found = await apiClient.fetchMyBookings(number);
      if (!live.current || !historyQueries.current.isLatest(ticket)) return;
      setBookings(found);
      setLoadingBookings(false);
    } catch (e) {
      if (!live.current || !historyQueries.current.isLatest(ticket)) return;
      setLoadingBookings(false);
      // Status 400 means the hub refused the number, so the user is told to correct it. Any other
      // failure, such as status 500 or no network, gets the connection text.
      const message = e instanceof HubClientError && e.status === 400 ? TELEPHONE_INVALID : BOOKINGS_ERROR;
      setBookingsError(message);
      // The same message also stays in the tab with a retry button; the toast goes away after 3
      // seconds.
      void presentToast({ message, duration: 3000, position: 'bottom' });
    }
  };

  // The sheet lives in an overlay outside this component's own tree, so its callbacks keep the
  // date, service and facility of the render in which the form was opened.
  const openBookingForm = (slot: RdvSlot) => {
    platform.haptics.lightImpact();
    void showOverlay<void>((close) => (
      <BookingFormSheet
        slot={slot}
        apiClient={apiClient}
        onBooked={(confirmation) => {
          AppHaptics.success();
          void showBookingSuccessDialog(confirmation, { durationMinutes: slot.dureeMinutes, zone: slot.zone });
          // The day is asked for again after a booking, so the new list comes from the hub and not
          // from a local guess.
          void loadSlots(date, service);
        }}
        onTaken={() => setSlots((all) => all.filter((s) => s.creneauClientId !== slot.creneauClientId))}
        onClosed={() => close()}
      />
    ));
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // loadSlots handles its own failures and does not throw, so complete() is reached and the
    // pull-down indicator closes even when the hub cannot be reached.
    await loadSlots(date, service);
    e.detail.complete();
  };

  const bounds = slotDayBounds(new Date(), date);
  // Derived on each render from the stored day, so there is no second list to keep in step with
  // the facility.
  const shown = ofFacility(slots, facility);
  // The choices come from the day's slots, without duplicates. The chosen facility is added even
  // when it has no slot that day, or the drop-down would have no option for its value. Slots from
  // B, A and B with C chosen give all facilities first, then A, B, C; French collation sorts É
  // along with E.
  const facilities = [ALL_FACILITIES, ...new Set([...slots.map((s) => s.establishmentId), ...(facility === ALL_FACILITIES ? [] : [facility])])].sort((a, b) =>
    a === ALL_FACILITIES ? -1 : b === ALL_FACILITIES ? 1 : a.localeCompare(b, 'fr'),
  );
  // Shared by the date picker and the next-free-day button. The day is handed on directly, since
  // the date state changes only with the next render.
  const chooseDay = (day: Date) => {
    setDate(day);
    void loadSlots(day, service);
  };
  const chooseService = (value: string) => {
    setService(value);
    void loadSlots(date, value);
  };
  // The facility filters the day's list on the device; an empty result looks ahead like an empty day.
  const chooseFacility = (value: string) => {
    setFacility(value);
    // Drops a look-ahead made for the former facility, whose day may have nothing in the new one.
    nextDayQueries.current.invalidate();
    setNextDay(undefined);
    // While a query runs or after one has failed, the stored slots are an earlier answer or the
    // initial empty list, so their being empty says nothing about the chosen day.
    if (!loadingSlots && slotsError === undefined && ofFacility(slots, value).length === 0) void lookAhead(date, service, value);
  };

  // The order of the tests matters: slots of an earlier query stay in state during loading and
  // after an error, so those two cases must come before the list is looked at. The card keys
  // include the position, which keeps them unique even if an id occurs twice.
  const slotsTab = (
    <div className="clinical-list">
      <div className="clinical-hub-note">
        <Icon svg={hubIcon} className="clinical-accent" />
        <span className="clinical-small">Réservation directe via le Hub Médical National Kolva connecté aux structures abonnées.</span>
      </div>
      <div className="clinical-slot-filters">
        <FilterSelect label="Service médical" className="clinical-slot-filters__service" value={service} choices={SERVICES} onChange={chooseService} />
        <button type="button" className="kolva-input clinical-slot-filters__day" aria-label="Date des créneaux" data-testid="slot-day" onClick={() => setPickingDay(true)}>
          <span>{filterDayText(date)}</span>
          <Icon svg={editCalendarIcon} size={20} className="clinical-accent" />
        </button>
      </div>
      <FilterSelect label="Structure" className="clinical-slot-filters__facility" value={facility} choices={facilities} onChange={chooseFacility} />
      {loadingSlots ? (
        <Centered>
          <IonSpinner name="circular" aria-label="Chargement des créneaux" className="clinical-accent" />
        </Centered>
      ) : slotsError !== undefined ? (
        <Centered>
          <Icon svg={errorIcon} size={48} className="clinical-alert" />
          <span data-testid="slots-error">{slotsError}</span>
          <button type="button" className="kolva-button clinical-on-accent" onClick={() => void loadSlots(date, service)}>
            Réessayer
          </button>
        </Centered>
      ) : shown.length === 0 ? (
        <Centered>
          <Icon svg={eventBusyIcon} size={48} className="clinical-muted" />
          <span className="clinical-muted">Aucun créneau disponible pour cette sélection.</span>
          <div data-testid="next-free-day" className="clinical-next-day">
            {nextDay === undefined ? (
              <span className="clinical-muted">Recherche du prochain jour disponible…</span>
            ) : nextDay.day === undefined ? (
              <span className="clinical-muted">{`Aucun créneau dans les ${NEXT_FREE_DAY_SEARCH_DAYS} jours suivants pour cette sélection.`}</span>
            ) : (
              <button type="button" className="kolva-button outlined" onClick={() => nextDay.day && chooseDay(nextDay.day)}>
                <Icon svg={nextIcon} size={18} />
                {`Prochain jour disponible : ${dayWithWeekday(nextDay.day)}`}
              </button>
            )}
          </div>
        </Centered>
      ) : (
        shown.map((s, i) => <SlotCard key={`${s.creneauClientId}-${i}`} slot={s} onBook={() => openBookingForm(s)} />)
      )}
    </div>
  );

  // Loading and errors are tested first, then whether a search was made, and only then the empty
  // list; otherwise the untouched tab would claim that no booking was found.
  const bookingsTab = (
    <div className="clinical-list">
      <form
        onSubmit={(e) => {
          // Being a form, the search also starts from the keyboard's enter key. Without this call
          // the browser would submit the form itself and reload the page.
          e.preventDefault();
          void loadMyBookings(telephone);
        }}
        className="clinical-phone-search"
      >
        <div className="clinical-phone-search__field">
          <Icon svg={callIcon} size={20} className="clinical-muted clinical-phone-search__icon" />
          <input
            className="kolva-input clinical-phone-search__input"
            type="tel"
            inputMode="tel"
            aria-label="Téléphone du patient"
            placeholder="Téléphone du patient (+221...)"
            value={telephone}
            onChange={(e) => setTelephone(e.target.value)}
          />
        </div>
        <button type="submit" className="kolva-button clinical-on-accent">
          Chercher
        </button>
      </form>
      {loadingBookings ? (
        <Centered>
          <IonSpinner name="circular" aria-label="Recherche des réservations" className="clinical-accent" />
        </Centered>
      ) : bookingsError !== undefined ? (
        <Centered>
          <Icon svg={wifiOffIcon} size={48} className="clinical-alert" />
          <span className="clinical-alert">{bookingsError}</span>
          <button type="button" className="kolva-button clinical-on-accent" onClick={() => void loadMyBookings(telephone)}>
            Réessayer
          </button>
        </Centered>
      ) : !searched ? (
        <Centered>
          <Icon svg={historyIcon} size={48} className="clinical-muted" />
          <span className="clinical-muted">Entrez un numéro de téléphone pour afficher l'historique.</span>
        </Centered>
      ) : bookings.length === 0 ? (
        <Centered>
          <Icon svg={eventBusyIcon} size={48} className="clinical-muted" />
          <span className="clinical-muted">Aucune réservation trouvée pour ce numéro.</span>
        </Centered>
      ) : (
        bookings.map((b, i) => <BookingCard key={`${b.reference}-${i}`} booking={b} />)
      )}
    </div>
  );

  // Any segment value other than 'bookings' counts as the slots tab, since Ionic's value may also
  // be a number or undefined. The pull-down refresher is present only with the slots, because
  // refresh reloads nothing else.
  return (
    <AppPage
      title="Agenda & Rendez-Vous"
      drawerRoute="/appointments"
      toolbarExtra={
        <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'bookings' ? 'bookings' : 'slots')} className="clinical-tabs" data-testid="appointment-tabs">
          {(
            [
              ['slots', 'Créneaux Disponibles', calendarIcon],
              ['bookings', 'Mes Réservations', receiptIcon],
            ] as const
          ).map(([value, label, icon]) => (
            <IonSegmentButton key={value} value={value} className="clinical-tab">
              <span className="clinical-tab__label">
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
        onPicked={chooseDay}
        onClosed={() => setPickingDay(false)}
      />
    </AppPage>
  );
}
