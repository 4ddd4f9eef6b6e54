/*
 * Keeps a row of family members with the measurement history of the selected one. Members and
 * their records are loaded together and saved together, with records keyed by member id. Handlers
 * that wait for a dialog read the current state through a ref afterwards, because the values they
 * closed over may be old by then. New entries travel from the dialog through saveEntry to storage
 * first and reach the screen only after the write succeeded.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import monitorHeartIcon from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import { platform } from '../../platform';
import { loadFamilyHub, saveFamilyHub } from '../../data/health/familyHealthHubStore';
import { storageFailureMessage } from '../../data/shell/storedText';
import { FamilyMemberHealthData, formatLogTimestamp, readLogEntryFields } from '../../domain/health/familyHealthRecords';
import type { VitalLogEntry } from '../../domain/health/familyHealthRecords';
import { familyRelationLabel } from '../../domain/health/familyProfile';
import type { FamilyProfile } from '../../domain/health/familyProfile';
import { DateTime } from '../../domain/shell/json';
import { AppPage } from '../../widgets/shell/AppPage';
import { FamilyProfileEditorDialog } from '../../widgets/health/FamilyProfileEditorDialog';
import { RecordsBackupCard } from '../../widgets/health/RecordsBackupCard';
import { Field } from '../../widgets/shell/Field';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';
import '../../widgets/health/health.css';
import './FamilyHealthHubScreen.css';
import { Overlay, useOpenOnMount } from '../../widgets/shell/Overlay';

/**
 * How long a pointer must stay down on a tile before the press opens the editor instead of
 * selecting the member.
 */
const LONG_PRESS_MS = 500;

/**
 * Spreading splits the name by code points, so a first character outside the basic plane is not
 * cut in half. 'awa' gives 'A'. The empty name needs its own case, since its first element would
 * be undefined and toUpperCase would throw.
 */
function initialOf(name: string): string {
  return name === '' ? '?' : [...name][0].toUpperCase();
}

export default function FamilyHealthHubScreen(_props: Record<string, never>) {
  // Stays true until the first load is done. Reloading after an import does not set it again, so
  // the page remains visible meanwhile.
  const [loading, setLoading] = useState(true);
  const [members, setMembers] = useState<FamilyProfile[]>([]);
  const [records, setRecords] = useState<Map<string, FamilyMemberHealthData>>(new Map());
  // A position in members and not an id. Editing a member keeps its position, so the selection
  // holds; adding one moves it to the end of the list.
  const [selected, setSelected] = useState(0);
  // Tells asynchronous steps whether the screen is still there. The effect sets it to true again
  // because React's strict mode runs cleanup and setup a second time on the same refs.
  const mounted = useRef(true);
  // The latest state, for the asynchronous steps that save it.
  const state = useRef({ members, records, selected });
  // Refreshed on each render, so the callbacks below can keep empty dependency lists and still see
  // the members and records as they are when their dialog closes.
  state.current = { members, records, selected };

  // Reads the whole hub and replaces both states. It runs on mount and again after a backup was
  // imported.
  const reload = useCallback(async () => {
    const hub = await loadFamilyHub();
    // The screen may have closed while the store was being read, in which case the result is
    // dropped.
    if (!mounted.current) return;
    setMembers(hub.members);
    setRecords(hub.records);
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Adds a member when called without an argument and edits one otherwise. Both cases share the
  // editor dialog and end by saving the full member list with its records.
  const addOrEditProfile = useCallback(async (existing?: FamilyProfile) => {
    const saved = await FamilyProfileEditorDialog.show(existing);
    // A cancelled editor gives no profile, and nothing is changed or written.
    if (!saved || !mounted.current) return;
    // Read after the dialog, not before it, so that changes made while it was open are not
    // overwritten by an older list.
    const { members: list, records: map } = state.current;
    let nextMembers: FamilyProfile[];
    // A copy, because React compares state by identity: changing the existing map in place and
    // setting it again would not cause a render.
    const nextRecords = new Map(map);
    let nextSelected = state.current.selected;
    // Looked up by id in the current list. With members A, B and C, editing B gives 1 and only
    // that slot is replaced. A new profile gives -1, as does an edited one that is no longer in
    // the list, and both are appended.
    const at = existing ? list.findIndex((m) => m.id === existing.id) : -1;
    if (at >= 0) {
      nextMembers = list.map((m, i) => (i === at ? saved : m));
    } else {
      nextMembers = [...list, saved];
      // A new member starts with an empty record under its id, so the records map has an entry for
      // it from the beginning.
      nextRecords.set(saved.id, FamilyMemberHealthData.empty(saved.id));
      // Selects the newcomer: with two members before, the list now has three and the index
      // becomes 2.
      nextSelected = nextMembers.length - 1;
    }
    setMembers(nextMembers);
    setRecords(nextRecords);
    setSelected(nextSelected);
    await saveFamilyHub(nextMembers, nextRecords);
  }, []);

  // Stored before the dialog closes, so that a refused write leaves the entry in the dialog.
  const saveEntry = useCallback(async (member: FamilyProfile, entry: VitalLogEntry) => {
    // Takes the latest records at the time of saving, so an entry is added to the current history
    // and not to the one seen when the dialog was opened.
    const { members: list, records: map } = state.current;
    const nextRecords = new Map(map);
    // A member without a record gets an empty one first. withNewVital returns the record to store,
    // and the copied map leaves the one on screen untouched if the write fails.
    nextRecords.set(member.id, (map.get(member.id) ?? FamilyMemberHealthData.empty(member.id)).withNewVital(entry));
    // A rejection is deliberately not caught here. It skips the state change below and reaches the
    // dialog's save, which shows the message and lets the user try again.
    await saveFamilyHub(list, nextRecords);
    if (mounted.current) setRecords(nextRecords);
  }, []);

  // Opens the entry dialog bound to one member. The dialog stores through saveEntry itself, so the
  // value it closes with is not used here.
  const addVitalEntry = useCallback(async (member: FamilyProfile) => {
    await showOverlay<VitalLogEntry>((close) => <AddEntryDialog onClose={close} onSave={(entry) => saveEntry(member, entry)} />, { once: 'family-hub-entry' });
  }, [saveEntry]);

  if (loading) {
    return (
      <IonContent className="family-hub-loading">
        <div className="health-loading">
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      </IonContent>
    );
  }

  // Undefined when there are no members or the index lies past the end; the page then shows its
  // text for no selected profile.
  const member = members[selected];
  return (
    <AppPage
      title="Santé Familiale"
      drawerRoute="/family-hub"
      actions={
        <button type="button" className="kolva-appbar-button" title="Ajouter un membre" aria-label="Ajouter un membre" onClick={() => void addOrEditProfile()}>
          <Icon svg={personAddIcon} />
        </button>
      }
    >
      <div data-testid="member-row" className="family-hub-members">
        {members.map((m, i) => (
          <MemberTile
            key={m.id}
            member={m}
            selected={i === selected}
            onTap={() => setSelected(i)}
            onLongPress={() => void addOrEditProfile(m)}
          />
        ))}
        <button type="button" className="family-hub-add" onClick={() => void addOrEditProfile()}>
          <Icon svg={addIcon} className="health-accent" />
          Ajouter
        </button>
      </div>
      {member ? (
        <MemberPage member={member} data={records.get(member.id)} onAdd={() => void addVitalEntry(member)} />
      ) : (
        <p className="family-hub-none">Aucun profil sélectionné.</p>
      )}
      <div className="family-hub-backup">
        <RecordsBackupCard onImported={() => void reload()} />
      </div>
    </AppPage>
  );
}

/**
 * Tells a tap from a long press on one button. Pointer down starts a timer; releasing, leaving or
 * cancelling stops it. If the timer runs out, the editor opens and the click that follows the
 * release is swallowed.
 */
function MemberTile({ member, selected, onTap, onLongPress }: { member: FamilyProfile; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once the long press has acted. The browser still sends a click when the pointer is
  // released, and this flag keeps it from selecting the member too.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a pending timer when the tile is removed, so the editor cannot open for a tile that is
  // gone.
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      data-testid="member-tile"
      className="family-hub-tile"
      aria-pressed={selected}
      onPointerDown={() => {
        // Each press starts clean, whatever the last one left behind. Cancelling first ensures
        // that a second pointer does not leave two timers running.
        fired.current = false;
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          timer.current = undefined;
          platform.haptics.mediumImpact();
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // A click with the flag set belongs to a long press and is used up here. Keyboard
        // activation sends a click without a pointer press, so it normally goes on to onTap.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
    >
      <span className="family-hub-avatar">{initialOf(member.name)}</span>
      <span className="family-hub-tile-name">{member.name}</span>
    </button>
  );
}

/**
 * Shows the member's details and history. The record may be missing, which is treated like an
 * empty history.
 */
function MemberPage({ member, data, onAdd }: { member: FamilyProfile; data: FamilyMemberHealthData | undefined; onAdd: () => void }) {
  // Undefined when no age can be given, and the age is then left out. The test is against
  // undefined and not for truthiness, so a baby of 0 years still gets its age shown.
  const age = member.age();
  const vitals = data?.vitals ?? [];
  return (
    <div className="family-hub-page">
      <div className="kolva-card family-hub-summary" data-testid="member-summary">
        <div className="family-hub-summary-head">
          <span className="family-hub-summary-name">{member.name}</span>
          <span className="family-hub-summary-relation">{familyRelationLabel(member.relation)}</span>
        </div>
        <div className="family-hub-summary-detail">
          {`Groupe sanguin : ${member.bloodGroup === '' ? 'Non renseigné' : member.bloodGroup}`}
          {age !== undefined ? ` • Âge : ${age} ans` : ''}
        </div>
        {member.chronicConditions !== undefined && member.chronicConditions !== '' ? (
          <div className="family-hub-summary-follow-up">
            Suivi : <span>{member.chronicConditions}</span>
          </div>
        ) : null}
      </div>
      <div className="family-hub-history-head">
        <h3 className="family-hub-history-title">Historique des Mesures</h3>
        <button type="button" className="kolva-button health-white-text" onClick={onAdd}>
          <Icon svg={addIcon} size={20} />
          Nouvelle mesure
        </button>
      </div>
      {vitals.length === 0 ? (
        <div className="kolva-card family-hub-empty">
          <Icon svg={monitorHeartIcon} size={40} className="health-muted" />
          <div className="family-hub-empty-title">Aucune mesure enregistrée pour ce profil.</div>
          <div className="family-hub-empty-hint">Ajoutez une tension ou glycémie pour débuter le suivi.</div>
        </div>
      ) : (
        vitals.map((v, i) => <VitalCard key={`${v.timestamp.toIso()}-${i}`} entry={v} />)
      )}
    </div>
  );
}

function VitalCard({ entry }: { entry: VitalLogEntry }) {
  // The texts of the values this entry holds. They also serve as React keys, so they should differ
  // within one entry. With none, only the time is shown.
  const parts = entry.displayParts();
  return (
    <div className="kolva-card family-hub-log" data-testid="log-card">
      <span className="family-hub-log-icon">
        <Icon svg={heartIcon} size={20} />
      </span>
      <div className="family-hub-log-text">
        <span className="family-hub-log-time">{formatLogTimestamp(entry.timestamp)}</span>
        {parts.length > 0 ? (
          <div className="family-hub-log-parts">
            {parts.map((part) => (
              <span key={part}>{part}</span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** "Ajouter une Mesure": resolves with the entry to record, or nothing. */
function AddEntryDialog({ onClose, onSave }: { onClose: (entry?: VitalLogEntry) => void; onSave: (entry: VitalLogEntry) => Promise<void> }) {
  // The fields stay plain text while typing, so half-typed input such as '1.' is not altered. They
  // are read as numbers only on saving.
  const [systolic, setSystolic] = useState('');
  const [diastolic, setDiastolic] = useState('');
  const [glycemia, setGlycemia] = useState('');
  const [weight, setWeight] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  // What the dialog resolves with. It is filled only after a successful save, so cancelling
  // delivers undefined.
  const result = useRef<VitalLogEntry | undefined>(undefined);
  // A ref and not state, because it has to take effect at once: a second tap may come before React
  // has rendered again.
  const saving = useRef(false);
  // The timer defers onClose to a later task. The ref is read when that task runs, so it holds the
  // entry set just before closing.
  const { close, frame } = useOpenOnMount(() => setTimeout(() => onClose(result.current), 0));

  // Reads the fields, stores the entry and closes. Invalid input and a failed write both leave the
  // dialog open with its text and a message.
  const save = async () => {
    if (saving.current) return;
    const reading = readLogEntryFields({ systolic, diastolic, glycemia, weight }, DateTime.now());
    if (reading.kind === 'invalid') {
      platform.haptics.heavyImpact();
      setProblem(reading.message);
      return;
    }
    // A reading that is neither invalid nor an entry skips the storing, and the dialog closes
    // without a result.
    if (reading.kind === 'entry') {
      saving.current = true;
      try {
        await onSave(reading.entry);
      } catch (e) {
        // Released only on failure, so the button works again. After a success it stays set, and
        // further taps while the dialog closes cannot store the entry twice.
        saving.current = false;
        platform.haptics.heavyImpact();
        setProblem(storageFailureMessage(e));
        return;
      }
      result.current = reading.entry;
    }
    close();
  };

  return (
    <Overlay
      kind="dialog"
      width={420}
      radius={28}
      {...frame}
    >
      <div role="dialog" aria-label="Ajouter une Mesure" className="health-dialog">
        <h2 className="family-hub-dialog-title">Ajouter une Mesure</h2>
        <div className="family-hub-dialog-pair">
          <SuffixField label="Tension Systolique" hint="ex: 120" suffix="mmHg" mode="numeric" value={systolic} onChange={(v) => { setSystolic(v); setProblem(undefined); }} />
          <SuffixField label="Diastolique" hint="ex: 80" suffix="mmHg" mode="numeric" value={diastolic} onChange={(v) => { setDiastolic(v); setProblem(undefined); }} />
        </div>
        <SuffixField label="Glycémie à jeun" hint="ex: 1.05" suffix="g/L" mode="decimal" value={glycemia} onChange={(v) => { setGlycemia(v); setProblem(undefined); }} />
        <SuffixField label="Poids" hint="ex: 72.5" suffix="kg" mode="decimal" value={weight} onChange={(v) => { setWeight(v); setProblem(undefined); }} />
        {problem ? (
          <div role="alert" className="health-problem">
            {problem}
          </div>
        ) : null}
        <div className="family-hub-dialog-actions">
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

/**
 * A text input with its unit beside it. The value belongs to the dialog, and the unit is not part
 * of the text that gets read.
 */
function SuffixField({ label, hint, suffix, mode, value, onChange }: {
  label: string;
  hint: string;
  suffix: string;
  /**
   * Selects the on-screen keyboard only: 'decimal' offers a separator for values such as 72.5. It
   * does not restrict what can be typed.
   */
  mode: 'numeric' | 'decimal';
  value: string;
  onChange: (v: string) => void;
}): ReactNode {
  return (
    <Field label={label} grow="share">
      <span className="family-hub-suffix-box">
        <input className="kolva-input family-hub-suffix-input" inputMode={mode} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
        <span className="family-hub-suffix">{suffix}</span>
      </span>
    </Field>
  );
}
