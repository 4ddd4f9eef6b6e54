import { IonDatetime, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import { useBackClose } from '../../nav/backClose';
import { platform, uuidV4 } from '../../platform';
import { HealthVitalsStore } from '../../data/health/healthVitalsStore';
import { calendarDate, FamilyProfile, familyRelationLabel, familyRelations } from '../../domain/health/familyProfile';
import type { FamilyRelation } from '../../domain/health/familyProfile';
import { DateTime } from '../../domain/shell/json';
import { AppColors } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

export const profileBloodGroups: readonly string[] = ['Inconnu', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-'];

/** 5/3/1990: day/month/year without leading zeros. */
export function shortDate(value: DateTime): string {
  const { year, month, day } = calendarDate(value);
  return `${day}/${month}/${year}`;
}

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
  const [open, setOpen] = useState(true);
  const [name, setName] = useState(profile?.name ?? '');
  const [allergies, setAllergies] = useState(profile?.allergies ?? '');
  const [conditions, setConditions] = useState(profile?.chronicConditions ?? '');
  const [relation, setRelation] = useState<FamilyRelation>(profile?.relation ?? 'child');
  const [bloodGroup, setBloodGroup] = useState(profile?.bloodGroup ?? 'Inconnu');
  const [birthDate, setBirthDate] = useState<DateTime | undefined>(profile?.birthDate);
  const [nameError, setNameError] = useState(false);
  const [picking, setPicking] = useState(false);
  const result = useRef<FamilyProfile | undefined>(undefined);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBackClose(open && !picking, () => setOpen(false));

  const pickDate = async () => {
    setPicking(true);
    const picked = await showOverlay<DateTime>((close) => <BirthDatePicker initial={birthDate} onClose={close} />);
    if (!mounted.current) return;
    setPicking(false);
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
    const saved = new FamilyProfile(
      profile?.id ?? uuidV4(),
      trimmed,
      relation,
      birthDate,
      bloodGroup,
      allergies.trim() === '' ? undefined : allergies.trim(),
      conditions.trim() === '' ? undefined : conditions.trim(),
    );
    saving.current = true;
    try {
      await HealthVitalsStore.addProfile(saved);
    } catch (e) {
      saving.current = false;
      throw e;
    }
    if (!mounted.current) return;
    result.current = saved;
    setOpen(false);
  };

  const bloodOptions = profileBloodGroups.includes(bloodGroup) ? profileBloodGroups : [...profileBloodGroups, bloodGroup];

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        // Ionic finishes its own teardown in this tick; the host removes the dialog after it.
        setTimeout(() => onClose(result.current), 0);
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 440px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="dialog" aria-label={profile ? 'Modifier le profil' : 'Nouveau profil de santé'} style={{ display: 'flex', flexDirection: 'column', maxHeight: '86vh', background: AppColors.surface }}>
        <h2 style={{ margin: 0, padding: '22px 24px 12px', fontSize: 22, fontWeight: 500 }}>{profile ? 'Modifier le profil' : 'Nouveau profil de santé'}</h2>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
          style={{ overflowY: 'auto', padding: '4px 24px 8px', display: 'flex', flexDirection: 'column', gap: 14 }}
        >
          <Field label="Prénom & Nom *" error={nameError ? 'Nom requis' : undefined}>
            <input
              className="kolva-input"
              value={name}
              aria-invalid={nameError}
              style={nameError ? { borderColor: AppColors.alert } : undefined}
              onChange={(e) => {
                setName(e.target.value);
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
          <button
            type="button"
            onClick={() => void pickDate()}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0', background: 'none', border: 'none', color: '#fff', font: 'inherit', textAlign: 'left', cursor: 'pointer' }}
          >
            <span style={{ flex: 1 }}>
              <span style={{ display: 'block' }}>Date de naissance</span>
              <span data-testid="birth-date" style={{ display: 'block', color: birthDate ? AppColors.accent : AppColors.mutedText, fontSize: 14 }}>
                {birthDate ? shortDate(birthDate) : 'Non renseignée'}
              </span>
            </span>
            <Icon svg={calendarIcon} color={AppColors.mutedText} />
          </button>
          <Field label="Allergies connues">
            <input className="kolva-input" value={allergies} placeholder="Ex: Médicaments, aliments..." onChange={(e) => setAllergies(e.target.value)} />
          </Field>
          <Field label="Pathologies chroniques">
            <input className="kolva-input" value={conditions} placeholder="Ex: Asthme, Diabète, Drépanocytose..." onChange={(e) => setConditions(e.target.value)} />
          </Field>
        </form>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '12px 16px 18px' }}>
          <button type="button" className="kolva-button text" onClick={() => setOpen(false)}>
            Annuler
          </button>
          <button type="button" className="kolva-button" onClick={() => void save()}>
            Enregistrer
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The platform's date picker, from 1 January 1920 to today; opens on 1 January 2010 without a date. */
function BirthDatePicker({ initial, onClose }: { initial: DateTime | undefined; onClose: (picked?: DateTime) => void }) {
  const [open, setOpen] = useState(true);
  const picked = useRef<DateTime | undefined>(undefined);
  useBackClose(open, () => setOpen(false));
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        setTimeout(() => onClose(picked.current), 0);
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 360px)', '--border-radius': '20px' }}
    >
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
          const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null;
          if (m) picked.current = DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
          setOpen(false);
        }}
        onIonCancel={() => setOpen(false)}
      />
    </IonModal>
  );
}

function Field({ label, error, children }: { label: string; error?: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13, color: AppColors.mutedText }}>{label}</span>
      {children}
      {error ? <span style={{ color: AppColors.alert, fontSize: 12 }}>{error}</span> : null}
    </label>
  );
}

/** Opens the editor; resolves with the saved profile, or undefined when cancelled or dismissed. */
FamilyProfileEditorDialog.show = (profile?: FamilyProfile): Promise<FamilyProfile | undefined> =>
  showOverlay<FamilyProfile>((close) => <FamilyProfileEditorDialog profile={profile} onClose={(saved) => close(saved)} />);
