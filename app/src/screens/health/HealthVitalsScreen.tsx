/*
 * Records vital signs for each family profile and manages those profiles, on two tabs over one
 * shared selection. Each change goes to HealthVitalsStore first, and loadData then reads profiles
 * and measurements back, so the screen shows what is stored and does not patch its own lists. A
 * ref holds the wanted profile and a counter discards overtaken loads. Deletions ask first and
 * then offer an undo that puts the removed data back. The entry sheet has its own state and
 * reports a stored measurement to the screen.
 */
import { IonFab, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import familyIcon from '@material-symbols/svg-400/outlined/family_restroom.svg?raw';
import monitorHeartIcon from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import speedIcon from '@material-symbols/svg-400/outlined/speed.svg?raw';
import dropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import thermostatIcon from '@material-symbols/svg-400/outlined/device_thermostat.svg?raw';
import airIcon from '@material-symbols/svg-400/outlined/air.svg?raw';
import scaleIcon from '@material-symbols/svg-400/outlined/scale.svg?raw';
import wavesIcon from '@material-symbols/svg-400/outlined/waves.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
import badgeIcon from '@material-symbols/svg-400/outlined/badge.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?raw';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?raw';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { platform, uuidV4 } from '../../platform';
import { HealthVitalsStore } from '../../data/health/healthVitalsStore';
import { fallbackProfile, familyRelationLabel } from '../../domain/health/familyProfile';
import type { FamilyProfile } from '../../domain/health/familyProfile';
import {
  HealthVital,
  readSheetEntry,
  vitalStatusLabel,
  vitalTypeFromName,
  vitalTypeLabel,
  vitalTypes,
  vitalTypeUnit,
} from '../../domain/health/healthVital';
import type { VitalStatus, VitalType } from '../../domain/health/healthVital';
import { vitalStatusFor } from '../../domain/health/vitalBands';
import { DateTime } from '../../domain/shell/json';
import { AppColors, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { CelebrationSheet } from '../../widgets/shell/CelebrationSheet';
import { FamilyProfileEditorDialog } from '../../widgets/health/FamilyProfileEditorDialog';
import { RecordsBackupCard } from '../../widgets/health/RecordsBackupCard';
import { FriendlyEmptyState } from '../../widgets/shell/FriendlyEmptyState';
import { HealthDisclaimer } from '../../widgets/shell/HealthDisclaimer';
import { Field } from '../../widgets/shell/Field';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';
import { confirmAction } from '../../widgets/shell/ConfirmDialog';
import { showSnackBar } from '../../widgets/shell/SnackBar';
import { storageFailureMessage } from '../../data/shell/storedText';
import '../../widgets/health/health.css';
import './HealthVitalsScreen.css';
import { Overlay, useOpenOnMount } from '../../widgets/shell/Overlay';

/**
 * Shown above both tabs, whichever one is active.
 */
const vitalsDisclaimer =
  "Kolva Médical est un outil d'aide clinique et d'information. Il ne remplace en aucun cas le diagnostic d'un médecin assermenté ou une prise en charge d'urgence immédiate (SAMU 1515).";

/**
 * The Record type requires an entry for each VitalType, so adding a type without an icon does not
 * compile.
 */
const typeIcons: Readonly<Record<VitalType, string>> = {
  bloodPressure: speedIcon,
  bloodSugar: dropIcon,
  heartRate: monitorHeartIcon,
  temperature: thermostatIcon,
  spO2: airIcon,
  weight: scaleIcon,
  respiratoryRate: wavesIcon,
};

// The summary card takes its colours as values: tints of the theme's accent.
const accentTint10 = withOpacity(AppColors.accent, 0.1);
/**
 * A stronger tint of the same accent, used for the border so that it stands out from the card's
 * background.
 */
const accentTint30 = withOpacity(AppColors.accent, 0.3);

/** The card's modifier: its colour follows the status (see the stylesheet). */
const statusClass: Readonly<Record<VitalStatus, string>> = { normal: 'is-normal', warning: 'is-warning', critical: 'is-critical' };

/**
 * Only the person's own profile and children have an icon of their own; the remaining relations
 * share the group icon.
 */
function relationIcon(profile: FamilyProfile): string {
  if (profile.relation === 'self') return personIcon;
  if (profile.relation === 'child') return childIcon;
  return groupsIcon;
}

type Tab = 'vitals' | 'profiles';

/** How long a delete can be undone from its snack bar. */
const undoMs = 6000;

/** Runs a change of the store; a refused write is said in a snack bar and changes nothing. */
async function storeOrSay<T>(change: () => Promise<T>): Promise<T | undefined> {
  // Catching here lets callers write a straight sequence. They recognise a refused write by the
  // undefined result, which is why the deletions test removed before offering an undo.
  try {
    return await change();
  } catch (e) {
    void showSnackBar(storageFailureMessage(e), { durationMs: 6000 });
    return undefined;
  }
}

/**
 * Holds the selection, the loaded lists and the handlers; the tabs below receive data and
 * callbacks only.
 */
export default function HealthVitalsScreen(_props: Record<string, never>) {
  const [tab, setTab] = useState<Tab>('vitals');
  const [loading, setLoading] = useState(true);
  const [profiles, setProfiles] = useState<FamilyProfile[]>([]);
  // The selection as rendered. It follows selectedRef, but only when a load has finished, so the
  // highlighted profile and the listed measurements change together.
  const [selectedId, setSelectedId] = useState('default');
  const [vitals, setVitals] = useState<HealthVital[]>([]);
  const mounted = useRef(true);
  // The wanted selection, updated at once. Handlers and later loads read it here, because the
  // state value in their closure may be out of date.
  const selectedRef = useRef('default');
  // Counts the started loads. A load compares its own number with this one to find out whether it
  // is still the latest.
  const loadSeq = useRef(0);

  // Reads the profiles, settles on a valid one and then reads its measurements. With an id it
  // switches to that profile; without one it refreshes the current selection.
  const loadData = useCallback(async (wanted?: string) => {
    if (wanted !== undefined) selectedRef.current = wanted;
    // Suppose a tap on one profile starts load 4 and a tap on another starts load 5. If load 4
    // finishes last, it finds 4 !== 5 and stops, so the first profile's measurements do not appear
    // under the second one.
    const seq = ++loadSeq.current;
    setLoading(true);
    const list = await HealthVitalsStore.getProfiles();
    // Read after the wait, so a selection made in the meantime is taken into account.
    let id = selectedRef.current;
    // The wanted profile may be gone, for instance after it was deleted. The first one in the list
    // takes its place. With an empty list the id is kept, since there is nothing to fall back on.
    if (!list.some((p) => p.id === id) && list.length > 0) id = list[0].id;
    const measurements = await HealthVitalsStore.getVitals(id);
    // A later reload supersedes this one; a closed screen takes nothing.
    if (!mounted.current || seq !== loadSeq.current) return;
    // From here on there is no further wait, so the ref and the states are set in one go and the
    // next render sees a matching set. Writing the id back to the ref records the fallback, if one
    // was used.
    selectedRef.current = id;
    setSelectedId(id);
    setProfiles(list);
    setVitals(measurements);
    setLoading(false);
  }, []);

  // The first load. The cleanup marks the screen as closed, so loads and dialogs that finish later
  // leave its state alone.
  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  // The selected id may have no profile in the list, as before the first load. The fallback gives
  // the tabs and the sheet a profile to work with even then.
  const current = profiles.find((p) => p.id === selectedId) ?? fallbackProfile;

  // Opens the editor for a given profile, or for a new one when called without an argument.
  const openEditor = async (profile?: FamilyProfile) => {
    const saved = await FamilyProfileEditorDialog.show(profile);
    if (!saved || !mounted.current) return;
    // A new profile becomes the selection. After an edit the id is left out, so the selection
    // stays where it was even if another member was edited.
    await loadData(profile ? undefined : saved.id);
  };

  const openAddVital = () => {
    // Id and name are fixed when the sheet opens, so the measurement is stored under the profile
    // that was selected at that moment.
    const profileId = selectedRef.current;
    const profileName = current.name;
    void showOverlay<HealthVital>((close) => (
      <AddVitalSheet
        profileId={profileId}
        profileName={profileName}
        onClose={close}
        onSaved={async (vital) => {
          // The list is refreshed before the celebration appears, so the new measurement is
          // already in place behind it. If the screen closed during the reload, the message is
          // left out.
          await loadData();
          if (!mounted.current) return;
          await CelebrationSheet.show(`Votre constante ${vitalTypeLabel(vital.type)} (${vital.formattedValue}) a été enregistrée avec succès.`);
        }}
      />
    ), { once: 'add-vital' });
  };

  // Asks, deletes, reloads and offers an undo, in that order. The deleted measurement returned by
  // the store is kept in the snack bar's action, and this is what makes the undo possible.
  const deleteVital = async (vital: HealthVital) => {
    const yes = await confirmAction(`vital:${vital.id}`, 'Supprimer cette mesure ?', `${vitalTypeLabel(vital.type)} : ${vital.formattedValue}. Elle sera supprimée de cet appareil.`, 'Supprimer');
    if (!yes) return;
    const removed = await storeOrSay(() => HealthVitalsStore.deleteVital(vital.id));
    // Runs after a refused delete too, so the list shows what the store holds in either case.
    if (mounted.current) await loadData();
    // Without a removed measurement there is nothing to undo, so no success message follows.
    if (!removed) return;
    void showSnackBar('Mesure supprimée.', {
      durationMs: undoMs,
      action: {
        label: 'Annuler',
        // The restore goes to the store even if the screen has closed by then; only the reload
        // depends on the screen still being there. A refused restore is reported by storeOrSay.
        onAction: () => void storeOrSay(() => HealthVitalsStore.restoreVitals([removed])).then(() => (mounted.current ? loadData() : undefined)),
      },
    });
  };

  // Follows the same steps as deleteVital, but the store returns the profile together with its
  // measurements, so an undo brings back both.
  const deleteProfile = async (profile: FamilyProfile) => {
    const yes = await confirmAction(
      `profile:${profile.id}`,
      'Supprimer ce profil ?',
      `Le profil « ${profile.name} » et toutes ses mesures seront supprimés de cet appareil.`,
      'Supprimer',
    );
    if (!yes) return;
    const removed = await storeOrSay(() => HealthVitalsStore.deleteProfile(profile.id));
    if (mounted.current) await loadData();
    if (!removed) return;
    // Used for the wording: 0 adds nothing, 1 gives ' avec sa mesure', and 3 gives ' avec ses 3
    // mesures'.
    const count = removed.vitals.length;
    void showSnackBar(`Profil « ${profile.name} » supprimé${count === 0 ? '' : count === 1 ? ' avec sa mesure' : ` avec ses ${count} mesures`}.`, {
      durationMs: undoMs,
      action: {
        label: 'Annuler',
        // Passes the id so that the restored profile is selected again. The deletion had moved the
        // selection elsewhere if this profile was the current one.
        onAction: () => void storeOrSay(() => HealthVitalsStore.restoreProfile(removed)).then(() => (mounted.current ? loadData(removed.profile.id) : undefined)),
      },
    });
  };

  // Built here because the tabs sit in the page's toolbar while their state also decides the body.
  // Switching does not load anything, as both tabs use the same data.
  const tabs = (
    <div role="tablist" className="vitals-tabs">
      <TabButton active={tab === 'vitals'} icon={heartIcon} label="Constantes Vitales" onClick={() => setTab('vitals')} />
      <TabButton active={tab === 'profiles'} icon={familyIcon} label="Profils Famille & ICE" onClick={() => setTab('profiles')} />
    </div>
  );

  return (
    <AppPage
      title="Carnet de Santé & Constantes"
      drawerRoute="/vitals"
      toolbarExtra={tabs}
      actions={
        <button type="button" className="kolva-appbar-button" title="Ajouter un profil familial" aria-label="Ajouter un profil familial" onClick={() => void openEditor()}>
          <Icon svg={personAddIcon} />
        </button>
      }
    >
      {loading ? (
        <div className="health-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      ) : (
        <div className="vitals-body">
          {profiles.length > 1 ? (
            <div role="radiogroup" aria-label="Profil" className="vitals-chips">
              {profiles.map((p) => {
                // Compared with the state and not with the ref, so the chip is marked only once
                // its measurements are there.
                const selected = p.id === selectedId;
                return (
                  <button
                    key={p.id}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className="vitals-chip"
                    onClick={() => {
                      // Tapping the active chip would only reload the same data and flash the
                      // spinner.
                      if (selected) return;
                      platform.haptics.selectionClick();
                      void loadData(p.id);
                    }}
                  >
                    <Icon svg={relationIcon(p)} size={18} />
                    <span>{p.name}</span>
                  </button>
                );
              })}
            </div>
          ) : null}
          <HealthDisclaimer text={vitalsDisclaimer} />
          {tab === 'vitals' ? (
            <VitalsTab vitals={vitals} profile={current} onAdd={openAddVital} onDelete={(v) => void deleteVital(v)} />
          ) : (
            <ProfilesTab
              profiles={profiles}
              current={current}
              selectedId={selectedId}
              onSelect={(id) => void loadData(id)}
              onEdit={(p) => void openEditor(p)}
              onDelete={(p) => void deleteProfile(p)}
              onImported={() => void loadData()}
            />
          )}
        </div>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button type="button" className="vitals-fab" onClick={openAddVital}>
          <Icon svg={addIcon} />
          Nouvelle mesure
        </button>
      </IonFab>
    </AppPage>
  );
}

/**
 * A tab header that reports its state through aria-selected and leaves switching to the screen.
 */
function TabButton({ active, icon, label, onClick }: { active: boolean; icon: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      className="vitals-tab"
      onClick={onClick}
    >
      <Icon svg={icon} size={20} />
      {label}
    </button>
  );
}

/**
 * Lists the measurements in the order received, each with a status worked out on rendering. The
 * status is not stored, so a change to the profile can change how older readings are judged.
 */
function VitalsTab({ vitals, profile, onAdd, onDelete }: { vitals: readonly HealthVital[]; profile: FamilyProfile; onAdd: () => void; onDelete: (vital: HealthVital) => void }) {
  if (vitals.length === 0) {
    // The empty state carries its own add action, which opens the same sheet as the floating
    // button.
    return (
      <FriendlyEmptyState
        icon={monitorHeartIcon}
        title="Aucune constante enregistrée"
        message="Enregistrez vos mesures de tension, glycémie, température ou SpO2 pour suivre leur évolution clinique."
        actionLabel="Ajouter une mesure"
        onAction={onAdd}
      />
    );
  }
  return (
    <div className="vitals-list">
      {vitals.map((v) => {
        // a child's readings are judged on the bands of the child's age
        const status = vitalStatusFor(v, profile);
        // The status sets both the card's class and a text label, so it can be read without
        // relying on colour. Keys are measurement ids, which keeps the cards apart when one is
        // deleted.
        return (
          <div key={v.id} data-testid="vital-card" className={`kolva-card vitals-card ${statusClass[status]}`}>
            <div className="vitals-card-icon">
              <Icon svg={typeIcons[v.type]} />
            </div>
            <div className="vitals-card-text">
              <div className="vitals-card-head">
                <span className="vitals-card-type">{vitalTypeLabel(v.type)}</span>
                <span className="vitals-card-status">{vitalStatusLabel(status)}</span>
              </div>
              <div className="vitals-card-value">{v.formattedValue}</div>
              {v.note !== undefined && v.note !== '' ? <div className="vitals-card-note">{v.note}</div> : null}
            </div>
            <button type="button" className="kolva-appbar-button vitals-card-delete" aria-label="Supprimer la mesure" onClick={() => onDelete(v)}>
              <Icon svg={deleteIcon} />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Shows the emergency summary of the selected profile above the list of members. Selecting a
 * member reloads the data, and the summary then changes with it.
 */
function ProfilesTab({
  profiles,
  current,
  selectedId,
  onSelect,
  onEdit,
  onDelete,
  onImported,
}: {
  profiles: readonly FamilyProfile[];
  /**
   * Resolved by the screen and possibly the fallback profile, so the summary can be drawn even
   * when selectedId matches nobody in the list.
   */
  current: FamilyProfile;
  selectedId: string;
  onSelect: (id: string) => void;
  onEdit: (p: FamilyProfile) => void;
  onDelete: (profile: FamilyProfile) => void;
  /**
   * An import changes the store behind the screen's back, so the parent has to load everything
   * again.
   */
  onImported: () => void;
}) {
  const age = current.age();
  // Label and value pairs in display order, with the label doubling as React key. An unknown age
  // gets its own wording, while an age of 0 is shown as '0 ans' because the test is against
  // undefined.
  const rows: [string, string][] = [
    ['Groupe Sanguin', current.bloodGroup],
    ['Lien de parenté', familyRelationLabel(current.relation)],
    ['Âge', age === undefined ? 'Non renseigné' : `${age} ans`],
    ['Allergies', current.allergies ?? 'Aucune renseignée'],
    ['Pathologies', current.chronicConditions ?? 'Aucune renseignée'],
  ];
  return (
    <div className="vitals-profiles">
      <BouncyCard backgroundColor={accentTint10} borderColor={accentTint30} testId="ice-summary">
        <div className="vitals-summary-head">
          <Icon svg={badgeIcon} className="health-accent" />
          <span className="vitals-summary-title">{`Fiche d'Urgence ICE (${current.name})`}</span>
        </div>
        {rows.map(([label, value]) => (
          <div key={label} className="vitals-summary-row">
            <span className="vitals-summary-label">{label}</span>
            <span className="vitals-summary-value">{value}</span>
          </div>
        ))}
      </BouncyCard>
      <h3 className="vitals-members-title">Membres de la famille enregistrés</h3>
      {profiles.map((p) => (
        <ProfileRow key={p.id} profile={p} selected={p.id === selectedId} onSelect={onSelect} onEdit={onEdit} onDelete={onDelete} />
      ))}
      <RecordsBackupCard onImported={onImported} />
    </div>
  );
}

/**
 * The whole card selects the profile, and its edit and delete buttons sit inside that clickable
 * area. The profile with the id 'default' gets no delete button, so it cannot be removed from
 * here.
 */
function ProfileRow({
  profile,
  selected,
  onSelect,
  onEdit,
  onDelete,
}: {
  profile: FamilyProfile;
  selected: boolean;
  onSelect: (id: string) => void;
  onEdit: (p: FamilyProfile) => void;
  onDelete: (profile: FamilyProfile) => void;
}) {
  // Takes the first code point, so a character made of two UTF-16 units stays whole. An empty name
  // shows '?', as there is no first character to convert.
  const initial = profile.name === '' ? '?' : [...profile.name][0].toUpperCase();
  return (
    <div
      data-testid="profile-card"
      className={`kolva-card vitals-profile${selected ? ' is-selected' : ''}`}
      onClick={() => onSelect(profile.id)}
    >
      <div className="vitals-profile-initial">{initial}</div>
      <div className="vitals-profile-text">
        <div className="vitals-profile-name">{profile.name}</div>
        <div className="vitals-profile-detail">{`${familyRelationLabel(profile.relation)} · Groupe ${profile.bloodGroup}`}</div>
      </div>
      <button
        type="button"
        className="kolva-appbar-button"
        aria-label="Modifier le profil"
        onClick={(e) => {
          // Keeps the click from reaching the card, which would select the profile and start a
          // reload while the editor opens.
          e.stopPropagation();
          onEdit(profile);
        }}
      >
        <Icon svg={editIcon} className="health-muted" />
      </button>
      {profile.id !== 'default' ? (
        <button
          type="button"
          className="kolva-appbar-button"
          aria-label="Supprimer le profil"
          onClick={(e) => {
            // Without this, the click would also select the very profile that is about to be
            // deleted.
            e.stopPropagation();
            onDelete(profile);
          }}
        >
          <Icon svg={deleteIcon} className="health-alert" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Starting values per type, as text because they go straight into the inputs. The second value
 * exists for blood pressure only; undefined marks the types with a single field.
 */
const prefill: Readonly<Partial<Record<VitalType, [string, string | undefined]>>> = {
  bloodPressure: ['120', '80'],
  bloodSugar: ['0.95', undefined],
  temperature: ['37.0', undefined],
  spO2: ['98', undefined],
  heartRate: ['72', undefined],
  weight: ['70.0', undefined],
};

/** The new-measurement sheet; its state is fresh each time it opens. */
function AddVitalSheet({
  profileId,
  profileName,
  onClose,
  onSaved,
}: {
  profileId: string;
  profileName: string;
  /**
   * The sheet calls this without a value. The stored measurement goes to the parent through
   * onSaved instead.
   */
  onClose: (saved?: HealthVital) => void;
  onSaved: (vital: HealthVital) => Promise<void>;
}) {
  // The first three states match the blood pressure entry of prefill, because chooseType does not
  // run for the type the sheet opens with. A change to one of them has to be made in both places.
  const [type, setType] = useState<VitalType>('bloodPressure');
  const [first, setFirst] = useState('120');
  const [second, setSecond] = useState('80');
  const [note, setNote] = useState('');
  // The checkbox is shown for blood sugar only, and starts ticked.
  const [fasting, setFasting] = useState(true);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // Checked and set without waiting for a render, so a quick second submit finds it already set.
  const saving = useRef(false);
  // Reports the closing in a later task and not in the middle of the dismissal.
  const { close, frame } = useOpenOnMount(() => setTimeout(() => onClose(), 0));

  // Changes the type and fills in its starting values, replacing what was typed for the previous
  // type.
  const chooseType = (t: VitalType) => {
    setType(t);
    const values = prefill[t];
    if (values) {
      setFirst(values[0]);
      // Types with one value leave the second field's text alone. It is hidden for them, and going
      // back to blood pressure writes '80' into it again.
      if (values[1] !== undefined) setSecond(values[1]);
    }
  };

  // Checks the input, stores the measurement, closes the sheet and then informs the screen. Each
  // failure returns before the close, so the typed text is kept.
  const save = async () => {
    if (saving.current) return;
    const read = readSheetEntry(type, first, second);
    // The result is either a problem or the values, told apart by the presence of this key. The
    // return lets TypeScript know that the values exist below.
    if ('problem' in read) {
      platform.haptics.heavyImpact();
      setProblem(read.problem);
      return;
    }
    const { value1, value2 } = read;
    // Set only after the input has passed, so a rejected entry does not block the next attempt. It
    // is not released after a success, which prevents a second copy while the sheet closes.
    saving.current = true;
    // A note of spaces only becomes '' and is stored as undefined, so the card shows no empty note
    // line.
    const trimmed = note.trim();
    const vital = new HealthVital({
      id: uuidV4(),
      profileId,
      type,
      value1,
      value2,
      recordedAt: DateTime.now(),
      note: trimmed === '' ? undefined : trimmed,
      isFasting: fasting,
    });
    try {
      // The wait matters: the sheet may close only when the measurement is really stored.
      await HealthVitalsStore.addVital(vital);
    } catch (e) {
      // Nothing was stored: the entry stays in the sheet, and the next tap tries again.
      saving.current = false;
      platform.haptics.heavyImpact();
      setProblem(storageFailureMessage(e));
      return;
    }
    // Closing comes first, so the sheet is on its way out before the parent reloads and shows its
    // celebration.
    close();
    await onSaved(vital);
  };

  return (
    <Overlay
      kind="sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      fitContent
      fill="surface"
      {...frame}
    >
      <form
        data-testid="add-vital-sheet"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the app. Using a form lets
          // the Enter key save as well as the button.
          e.preventDefault();
          void save();
        }}
        className="vitals-sheet-form"
      >
        <div className="vitals-sheet-head">
          <h2 className="vitals-sheet-title">{`Nouvelle Constante (${profileName})`}</h2>
          <button type="button" className="kolva-appbar-button" aria-label="Fermer" onClick={close}>
            <Icon svg={closeIcon} />
          </button>
        </div>
        <Field label="Type de mesure">
          <select className="kolva-input" value={type} onChange={(e) => chooseType(vitalTypeFromName(e.target.value))}>
            {vitalTypes.map((t) => (
              <option key={t} value={t}>
                {vitalTypeLabel(t)}
              </option>
            ))}
          </select>
        </Field>
        {type === 'bloodPressure' ? (
          <div className="vitals-sheet-pair">
            <Field label="Systolique (mmHg)" grow="share">
              <input className="kolva-input" inputMode="numeric" placeholder="Ex: 120" value={first} onChange={(e) => { setFirst(e.target.value); setProblem(undefined); }} />
            </Field>
            <Field label="Diastolique (mmHg)" grow="share">
              <input className="kolva-input" inputMode="numeric" placeholder="Ex: 80" value={second} onChange={(e) => { setSecond(e.target.value); setProblem(undefined); }} />
            </Field>
          </div>
        ) : (
          <Field label={`Valeur (${vitalTypeUnit(type)})`}>
            <input className="kolva-input" inputMode="decimal" value={first} onChange={(e) => { setFirst(e.target.value); setProblem(undefined); }} />
          </Field>
        )}
        {problem ? (
          <div role="alert" className="health-problem">
            {problem}
          </div>
        ) : null}
        {type === 'bloodSugar' ? (
          <label className="vitals-sheet-check">
            <input type="checkbox" checked={fasting} onChange={(e) => setFasting(e.target.checked)} />
            Mesure à jeun
          </label>
        ) : null}
        <Field label="Note clinique / Contexte">
          <input className="kolva-input" placeholder="Ex: Après l'effort, repos..." value={note} onChange={(e) => setNote(e.target.value)} />
        </Field>
        <button type="submit" className="kolva-button health-wide-button">
          Enregistrer la mesure
        </button>
      </form>
    </Overlay>
  );
}
