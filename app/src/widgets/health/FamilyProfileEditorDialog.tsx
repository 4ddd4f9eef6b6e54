/*
 * Shows the form that creates or edits a family profile, together with the date picker it opens
 * for the birth date. The form fields live in component state seeded from the given profile, while
 * refs hold what must be read outside rendering: the outcome, the save in progress and whether the
 * dialog is still mounted. Saving checks the name, writes to the store, records the outcome and
 * only then closes; the close callback hands that outcome to the caller. Both dialogs return their
 * result this way, so closing without a recorded outcome yields undefined.
 */
import { IonDatetime } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import { platform, uuidV4 } from '../../platform';
import { HealthVitalsStore } from '../../data/health/healthVitalsStore';
import { storageFailureMessage } from '../../data/shell/storedText';
import { calendarDate, FamilyProfile, familyRelationLabel, familyRelations } from '../../domain/health/familyProfile';
import type { FamilyRelation } from '../../domain/health/familyProfile';
import { DateTime } from '../../domain/shell/json';
import { Field } from '../shell/Field';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';
import './health.css';
import './FamilyProfileEditorDialog.css';
import { Overlay, useOpenOnMount } from '../shell/Overlay';

/**
 * The unknown entry must keep the same spelling as the initial blood group in the editor, which is
 * used when a profile has none.
 */
export const profileBloodGroups: readonly string[] = ['Inconnu', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

/** 5/3/1990: day/month/year without leading zeros. */
export function shortDate(value: DateTime): string {
  const { year, month, day } = calendarDate(value);
  return `${day}/${month}/${year}`;
}

/**
 * Zero padding gives the fixed-width form the date picker takes for its value and limits: 5 March
 * 1990 becomes 1990-03-05.
 */
function isoDay(value: DateTime): string {
  const { year, month, day } = calendarDate(value);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function todayIso(): string {
  return isoDay(DateTime.now());
}

/**
 * Creates or edits a family profile. Saving writes it to the vitals store itself, then closes
 * with the saved profile; cancelling closes with nothing.
 */
export function FamilyProfileEditorDialog({ profile, onClose }: { profile?: FamilyProfile; onClose: (saved?: FamilyProfile) => void }) {
  // The profile only seeds these fields on the first render; passing another one to a mounted
  // editor would not refill the form. A new profile starts as a child with an unknown blood group
  // and no birth date.
  const [name, setName] = useState(profile?.name ?? '');
  const [allergies, setAllergies] = useState(profile?.allergies ?? '');
  const [conditions, setConditions] = useState(profile?.chronicConditions ?? '');
  const [relation, setRelation] = useState<FamilyRelation>(profile?.relation ?? 'child');
  const [bloodGroup, setBloodGroup] = useState(profile?.bloodGroup ?? 'Inconnu');
  const [birthDate, setBirthDate] = useState<DateTime | undefined>(profile?.birthDate);
  const [nameError, setNameError] = useState(false);
  const [saveProblem, setSaveProblem] = useState<string | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  // Stays undefined unless a save succeeds, which is how the caller tells a cancelled dialog from
  // a saved one.
  const result = useRef<FamilyProfile | undefined>(undefined);
  // A ref changes at once, whereas a state value would still read false in a second tap handled
  // before the next render.
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { close, frame } = useOpenOnMount(() => {
    // Ionic finishes its own teardown in this tick; the host removes the dialog after it.
    setTimeout(() => onClose(result.current), 0);
  });

  const pickDate = async () => {
    // While the picker is open the back action must not close the editor beneath it, so this flag
    // turns off backCloses.
    setPicking(true);
    const picked = await showOverlay<DateTime>((close) => <BirthDatePicker initial={birthDate} onClose={close} />);
    if (!mounted.current) return;
    setPicking(false);
    // Cancelling the picker gives undefined and leaves the earlier date in place; the form has no
    // way to clear a date once set.
    if (picked) setBirthDate(picked);
  };

  const save = async () => {
    // A second tap while the dialog closes would otherwise store a second new profile.
    if (saving.current) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      platform.haptics.heavyImpact();
      setNameError(true);
      return;
    }
    // An edited profile keeps its id, while a new one gets a fresh id at each attempt. Allergies
    // and conditions left blank or holding only spaces are stored as undefined, not as empty text.
    const saved = new FamilyProfile({
      id: profile?.id ?? uuidV4(),
      name: trimmed,
      relation,
      birthDate,
      bloodGroup,
      allergies: allergies.trim() === '' ? undefined : allergies.trim(),
      chronicConditions: conditions.trim() === '' ? undefined : conditions.trim(),
    });
    // Raised only after the name check, so a missing name does not block the next tap. It is
    // lowered again only when the write fails; after a success it stays up while the dialog
    // closes.
    saving.current = true;
    try {
      await HealthVitalsStore.addProfile(saved);
    } catch (e) {
      // Nothing was stored: the form stays as typed and says why, and the next tap tries again.
      saving.current = false;
      platform.haptics.heavyImpact();
      if (mounted.current) setSaveProblem(storageFailureMessage(e));
      return;
    }
    // If the dialog went away during the write, the profile is stored all the same, but there is
    // nothing left to close and no result is recorded.
    if (!mounted.current) return;
    // Must come before closing, since the close callback reads this ref to build the caller's
    // result.
    result.current = saved;
    close();
  };

  // A stored group outside the list is appended as an extra option. Without it the select would
  // have no option matching its value and could not show what the profile holds.
  const bloodOptions = profileBloodGroups.includes(bloodGroup) ? profileBloodGroups : [...profileBloodGroups, bloodGroup];

  return (
    <Overlay
      kind="dialog"
      width={440}
      radius={28}
      backCloses={!picking}
      {...frame}
    >
      <div role="dialog" aria-label={profile ? 'Modifier le profil' : 'Nouveau profil de santé'} className="profile-editor">
        <h2 className="profile-editor-title">{profile ? 'Modifier le profil' : 'Nouveau profil de santé'}</h2>
        <form
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. The save
            // button sits outside the form and calls the same function directly.
            e.preventDefault();
            void save();
          }}
          className="profile-editor-form"
        >
          <Field label="Prénom & Nom *" error={nameError ? 'Nom requis' : undefined}>
            <input
              className={`kolva-input${nameError ? ' profile-editor-invalid' : ''}`}
              value={name}
              aria-invalid={nameError}
              onChange={(e) => {
                setName(e.target.value);
                // Typing can only clear the error, and only once the name has a visible character;
                // the error is raised by a save attempt alone.
                if (nameError && e.target.value.trim() !== '') setNameError(false);
              }}
            />
          </Field>
          <Field label="Lien de parenté">
            <select className="kolva-input" value={relation} onChange={(e) => setRelation(e.target.value as FamilyRelation)}>
              {familyRelations.map((r) => (
                <option key={r} value={r}>
                  {familyRelationLabel(r)}
                </option>
              ))}
            </select>
          </Field>
          <Field label="Groupe sanguin">
            <select className="kolva-input" value={bloodGroup} onChange={(e) => setBloodGroup(e.target.value)}>
              {bloodOptions.map((g) => (
                <option key={g} value={g}>
                  {g}
                </option>
              ))}
            </select>
          </Field>
          <button type="button" className="profile-editor-date" onClick={() => void pickDate()}>
            <span className="profile-editor-date-text">
              <span>Date de naissance</span>
              <span data-testid="birth-date" className={`profile-editor-date-value${birthDate ? ' is-set' : ''}`}>
                {birthDate ? shortDate(birthDate) : 'Non renseignée'}
              </span>
            </span>
            <Icon svg={calendarIcon} className="health-muted" />
          </button>
          <Field label="Allergies connues">
            <input className="kolva-input" value={allergies} placeholder="Ex: Médicaments, aliments..." onChange={(e) => setAllergies(e.target.value)} />
          </Field>
          <Field label="Pathologies chroniques">
            <input className="kolva-input" value={conditions} placeholder="Ex: Asthme, Diabète, Drépanocytose..." onChange={(e) => setConditions(e.target.value)} />
          </Field>
        </form>
        {saveProblem ? (
          <div role="alert" className="health-problem">
            {saveProblem}
          </div>
        ) : null}
        <div className="profile-editor-actions">
          <button type="button" className="kolva-button text" onClick={close}>
            Annuler
          </button>
          <button type="button" className="kolva-button" onClick={() => void save()}>
            Enregistrer
          </button>
        </div>
      </div>
    </Overlay>
  );
}

/** The platform's date picker, from 1 January 1920 to today; opens on 1 January 2010 without a date. */
function BirthDatePicker({ initial, onClose }: { initial: DateTime | undefined; onClose: (picked?: DateTime) => void }) {
  // Filled just before closing when a date is confirmed. Cancelling leaves it undefined, so the
  // editor keeps its current date.
  const picked = useRef<DateTime | undefined>(undefined);
  const { close, frame } = useOpenOnMount(() => setTimeout(() => onClose(picked.current), 0));
  return (
    <Overlay kind="dialog" width={360} radius={20} fill="default" {...frame}>
      <IonDatetime
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min="1920-01-01"
        max={todayIso()}
        value={initial ? isoDay(initial) : '2010-01-01'}
        showDefaultButtons
        cancelText="Annuler"
        doneText="OK"
        onIonChange={(e) => {
          const v = e.detail.value;
          // The picker's value can also be an array or null, which picks nothing. Only the leading
          // date is read, so 1990-03-05T00:00:00 gives 1990, 3 and 5, and building a local date
          // from these numbers avoids a time zone shift to a neighbouring day.
          const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
          if (m) picked.current = DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
          close();
        }}
        onIonCancel={close}
      />
    </Overlay>
  );
}

/** Opens the editor; resolves with the saved profile, or undefined when cancelled or dismissed. */
FamilyProfileEditorDialog.show = (profile?: FamilyProfile): Promise<FamilyProfile | undefined> =>
  showOverlay<FamilyProfile>((close) => <FamilyProfileEditorDialog profile={profile} onClose={(saved) => close(saved)} />, { once: 'profile-editor' });
