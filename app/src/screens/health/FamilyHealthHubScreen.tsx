import { IonContent, IonModal, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import monitorHeartIcon from '@material-symbols/svg-400/outlined/monitor_heart.svg?raw';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { loadFamilyHub, saveFamilyHub } from '../../data/health/familyHealthHubStore';
import { FamilyMemberHealthData, formatLogTimestamp, readLogEntryFields } from '../../domain/health/familyHealthRecords';
import type { VitalLogEntry } from '../../domain/health/familyHealthRecords';
import { familyRelationLabel } from '../../domain/health/familyProfile';
import type { FamilyProfile } from '../../domain/health/familyProfile';
import { DateTime } from '../../domain/shell/json';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { FamilyProfileEditorDialog } from '../../widgets/health/FamilyProfileEditorDialog';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';

const GREY_AVATAR = fixedColor(0xff616161);
const ORANGE = fixedColor(0xffffab40);
const LONG_PRESS_MS = 500;

function initialOf(name: string): string {
  return name === '' ? '?' : [...name][0].toUpperCase();
}

export default function FamilyHealthHubScreen(_props: Record<string, never>) {
  const [loading, setLoading] = useState(true);
  const [members, setMembers] = useState<FamilyProfile[]>([]);
  const [records, setRecords] = useState<Map<string, FamilyMemberHealthData>>(new Map());
  const [selected, setSelected] = useState(0);
  const mounted = useRef(true);
  // The latest state, for the asynchronous steps that save it.
  const state = useRef({ members, records, selected });
  state.current = { members, records, selected };

  useEffect(() => {
    mounted.current = true;
    void loadFamilyHub().then((hub) => {
      if (!mounted.current) return;
      setMembers(hub.members);
      setRecords(hub.records);
      setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const addOrEditProfile = useCallback(async (existing?: FamilyProfile) => {
    const saved = await FamilyProfileEditorDialog.show(existing);
    if (!saved || !mounted.current) return;
    const { members: list, records: map } = state.current;
    let nextMembers: FamilyProfile[];
    const nextRecords = new Map(map);
    let nextSelected = state.current.selected;
    const at = existing ? list.findIndex((m) => m.id === existing.id) : -1;
    if (at >= 0) {
      nextMembers = list.map((m, i) => (i === at ? saved : m));
    } else {
      nextMembers = [...list, saved];
      nextRecords.set(saved.id, FamilyMemberHealthData.empty(saved.id));
      nextSelected = nextMembers.length - 1;
    }
    setMembers(nextMembers);
    setRecords(nextRecords);
    setSelected(nextSelected);
    await saveFamilyHub(nextMembers, nextRecords);
  }, []);

  const addVitalEntry = useCallback(async (member: FamilyProfile) => {
    const entry = await showOverlay<VitalLogEntry>((close) => <AddEntryDialog onClose={close} />);
    if (!entry || !mounted.current) return;
    const { members: list, records: map } = state.current;
    const nextRecords = new Map(map);
    nextRecords.set(member.id, (map.get(member.id) ?? FamilyMemberHealthData.empty(member.id)).withNewVital(entry));
    setRecords(nextRecords);
    await saveFamilyHub(list, nextRecords);
  }, []);

  if (loading) {
    return (
      <IonContent style={{ '--background': AppColors.background }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      </IonContent>
    );
  }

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
      <div data-testid="member-row" style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '12px 12px', background: AppColors.surface }}>
        {members.map((m, i) => (
          <MemberTile
            key={m.id}
            member={m}
            selected={i === selected}
            onTap={() => setSelected(i)}
            onLongPress={() => void addOrEditProfile(m)}
          />
        ))}
        <button
          type="button"
          onClick={() => void addOrEditProfile()}
          style={{ flex: 'none', width: 76, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '8px 4px', borderRadius: 12, border: `1px solid ${withOpacity(AppColors.mutedText, 0.3)}`, background: 'none', color: AppColors.mutedText, font: 'inherit', fontSize: 12, cursor: 'pointer' }}
        >
          <Icon svg={addIcon} color={AppColors.accent} />
          Ajouter
        </button>
      </div>
      {member ? (
        <MemberPage member={member} data={records.get(member.id)} onAdd={() => void addVitalEntry(member)} />
      ) : (
        <p style={{ padding: 24, color: AppColors.mutedText }}>Aucun profil sélectionné.</p>
      )}
    </AppPage>
  );
}

function MemberTile({ member, selected, onTap, onLongPress }: { member: FamilyProfile; selected: boolean; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <button
      type="button"
      data-testid="member-tile"
      aria-pressed={selected}
      onPointerDown={() => {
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
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
      style={{
        flex: 'none',
        width: 76,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '8px 4px',
        borderRadius: 12,
        border: selected ? `2px solid ${AppColors.accent}` : `1px solid ${withOpacity(AppColors.mutedText, 0.3)}`,
        background: selected ? withOpacity(AppColors.accent, 0.2) : 'transparent',
        color: selected ? '#fff' : withOpacity('#ffffff', 0.7),
        font: 'inherit',
        fontSize: 12,
        fontWeight: selected ? 700 : 400,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      <span style={{ width: 34, height: 34, borderRadius: '50%', background: selected ? AppColors.accent : GREY_AVATAR, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: 15 }}>
        {initialOf(member.name)}
      </span>
      <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{member.name}</span>
    </button>
  );
}

function MemberPage({ member, data, onAdd }: { member: FamilyProfile; data: FamilyMemberHealthData | undefined; onAdd: () => void }) {
  const age = member.age();
  const vitals = data?.vitals ?? [];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div className="kolva-card" data-testid="member-summary" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, alignItems: 'baseline' }}>
          <span style={{ fontWeight: 700, fontSize: 18 }}>{member.name}</span>
          <span style={{ color: AppColors.accent, fontSize: 13 }}>{familyRelationLabel(member.relation)}</span>
        </div>
        <div style={{ color: AppColors.mutedText, fontSize: 14 }}>
          {`Groupe sanguin : ${member.bloodGroup === '' ? 'Non renseigné' : member.bloodGroup}`}
          {age !== undefined ? ` • Âge : ${age} ans` : ''}
        </div>
        {member.chronicConditions !== undefined && member.chronicConditions !== '' ? (
          <div style={{ fontSize: 14 }}>
            Suivi : <span style={{ color: ORANGE }}>{member.chronicConditions}</span>
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h3 style={{ margin: 0, fontSize: 16 }}>Historique des Mesures</h3>
        <button type="button" className="kolva-button" onClick={onAdd} style={{ color: '#fff' }}>
          <Icon svg={addIcon} color="#fff" size={20} />
          Nouvelle mesure
        </button>
      </div>
      {vitals.length === 0 ? (
        <div className="kolva-card" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
          <Icon svg={monitorHeartIcon} size={40} color={AppColors.mutedText} />
          <div style={{ fontWeight: 600 }}>Aucune mesure enregistrée pour ce profil.</div>
          <div style={{ color: AppColors.mutedText, fontSize: 13 }}>Ajoutez une tension ou glycémie pour débuter le suivi.</div>
        </div>
      ) : (
        vitals.map((v, i) => <VitalCard key={`${v.timestamp.toIso()}-${i}`} entry={v} />)
      )}
    </div>
  );
}

function VitalCard({ entry }: { entry: VitalLogEntry }) {
  const parts = entry.displayParts();
  return (
    <div className="kolva-card" data-testid="log-card" style={{ padding: 14, display: 'flex', gap: 12, alignItems: 'center' }}>
      <span style={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', background: withOpacity(AppColors.accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon svg={heartIcon} size={20} color={AppColors.accent} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <span style={{ color: AppColors.mutedText, fontSize: 13 }}>{formatLogTimestamp(entry.timestamp)}</span>
        {parts.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 16px', fontWeight: 600 }}>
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
function AddEntryDialog({ onClose }: { onClose: (entry?: VitalLogEntry) => void }) {
  const [open, setOpen] = useState(true);
  const [systolic, setSystolic] = useState('');
  const [diastolic, setDiastolic] = useState('');
  const [glycemia, setGlycemia] = useState('');
  const [weight, setWeight] = useState('');
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const result = useRef<VitalLogEntry | undefined>(undefined);
  useBackClose(open, () => setOpen(false));

  const save = () => {
    const reading = readLogEntryFields({ systolic, diastolic, glycemia, weight }, DateTime.now());
    if (reading.kind === 'invalid') {
      platform.haptics.heavyImpact();
      setProblem(reading.message);
      return;
    }
    if (reading.kind === 'entry') result.current = reading.entry;
    setOpen(false);
  };

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        setTimeout(() => onClose(result.current), 0);
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 420px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="dialog" aria-label="Ajouter une Mesure" style={{ background: AppColors.surface, padding: '22px 24px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 500 }}>Ajouter une Mesure</h2>
        <div style={{ display: 'flex', gap: 12 }}>
          <SuffixField label="Tension Systolique" hint="ex: 120" suffix="mmHg" mode="numeric" value={systolic} onChange={setSystolic} />
          <SuffixField label="Diastolique" hint="ex: 80" suffix="mmHg" mode="numeric" value={diastolic} onChange={setDiastolic} />
        </div>
        <SuffixField label="Glycémie à jeun" hint="ex: 1.05" suffix="g/L" mode="decimal" value={glycemia} onChange={(v) => { setGlycemia(v); setProblem(undefined); }} />
        <SuffixField label="Poids" hint="ex: 72.5" suffix="kg" mode="decimal" value={weight} onChange={(v) => { setWeight(v); setProblem(undefined); }} />
        {problem ? (
          <div role="alert" style={{ color: AppColors.alert, fontSize: 13 }}>
            {problem}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="kolva-button text" onClick={() => setOpen(false)}>
            Annuler
          </button>
          <button type="button" className="kolva-button" onClick={save}>
            Enregistrer
          </button>
        </div>
      </div>
    </IonModal>
  );
}

function SuffixField({ label, hint, suffix, mode, value, onChange }: {
  label: string;
  hint: string;
  suffix: string;
  mode: 'numeric' | 'decimal';
  value: string;
  onChange: (v: string) => void;
}): ReactNode {
  return (
    <label style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <span style={{ fontSize: 13, color: AppColors.mutedText }}>{label}</span>
      <span style={{ position: 'relative', display: 'block' }}>
        <input className="kolva-input" inputMode={mode} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} style={{ paddingRight: 52 }} />
        <span style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', color: AppColors.mutedText, fontSize: 13, pointerEvents: 'none' }}>{suffix}</span>
      </span>
    </label>
  );
}
