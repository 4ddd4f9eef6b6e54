import { IonFab, IonModal, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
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
import { useBackClose } from '../../nav/backClose';
import { platform, uuidV4 } from '../../platform';
import { HealthVitalsStore } from '../../data/health/healthVitalsStore';
import { fallbackProfile, familyRelationLabel } from '../../domain/health/familyProfile';
import type { FamilyProfile } from '../../domain/health/familyProfile';
import {
  HealthVital,
  measurementValueProblem,
  readSheetValues,
  sheetSecondValue,
  vitalStatusLabel,
  vitalTypeFromName,
  vitalTypeLabel,
  vitalTypes,
  vitalTypeUnit,
} from '../../domain/health/healthVital';
import type { VitalStatus, VitalType } from '../../domain/health/healthVital';
import { DateTime } from '../../domain/shell/json';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { CelebrationSheet } from '../../widgets/shell/CelebrationSheet';
import { FamilyProfileEditorDialog } from '../../widgets/health/FamilyProfileEditorDialog';
import { FriendlyEmptyState } from '../../widgets/shell/FriendlyEmptyState';
import { HealthDisclaimer } from '../../widgets/shell/HealthDisclaimer';
import { Icon } from '../../widgets/shell/Icon';
import { showOverlay } from '../../widgets/shell/overlayHost';

const AMBER = fixedColor(0xffffc107);

const vitalsDisclaimer =
  "Kolva Médical est un outil d'aide clinique et d'information. Il ne remplace en aucun cas le diagnostic d'un médecin assermenté ou une prise en charge d'urgence immédiate (SAMU 1515).";

const typeIcons: Readonly<Record<VitalType, string>> = {
  bloodPressure: speedIcon,
  bloodSugar: dropIcon,
  heartRate: monitorHeartIcon,
  temperature: thermostatIcon,
  spO2: airIcon,
  weight: scaleIcon,
  respiratoryRate: wavesIcon,
};

function statusColor(status: VitalStatus): string {
  if (status === 'normal') return AppColors.success;
  if (status === 'warning') return AMBER;
  return AppColors.alert;
}

function relationIcon(profile: FamilyProfile): string {
  if (profile.relation === 'self') return personIcon;
  if (profile.relation === 'child') return childIcon;
  return groupsIcon;
}

type Tab = 'vitals' | 'profiles';

export default function HealthVitalsScreen(_props: Record<string, never>) {
  const [tab, setTab] = useState<Tab>('vitals');
  const [loading, setLoading] = useState(true);
  const [profiles, setProfiles] = useState<FamilyProfile[]>([]);
  const [selectedId, setSelectedId] = useState('default');
  const [vitals, setVitals] = useState<HealthVital[]>([]);
  const mounted = useRef(true);
  const selectedRef = useRef('default');
  const loadSeq = useRef(0);

  const loadData = useCallback(async (wanted?: string) => {
    if (wanted !== undefined) selectedRef.current = wanted;
    const seq = ++loadSeq.current;
    setLoading(true);
    const list = await HealthVitalsStore.getProfiles();
    let id = selectedRef.current;
    if (!list.some((p) => p.id === id) && list.length > 0) id = list[0].id;
    const measurements = await HealthVitalsStore.getVitals(id);
    // A later reload supersedes this one; a closed screen takes nothing.
    if (!mounted.current || seq !== loadSeq.current) return;
    selectedRef.current = id;
    setSelectedId(id);
    setProfiles(list);
    setVitals(measurements);
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadData();
    return () => {
      mounted.current = false;
    };
  }, [loadData]);

  const current = profiles.find((p) => p.id === selectedId) ?? fallbackProfile;

  const openEditor = async (profile?: FamilyProfile) => {
    const saved = await FamilyProfileEditorDialog.show(profile);
    if (!saved || !mounted.current) return;
    await loadData(profile ? undefined : saved.id);
  };

  const openAddVital = () => {
    const profileId = selectedRef.current;
    const profileName = current.name;
    void showOverlay<HealthVital>((close) => (
      <AddVitalSheet
        profileId={profileId}
        profileName={profileName}
        onClose={close}
        onSaved={async (vital) => {
          await loadData();
          if (!mounted.current) return;
          await CelebrationSheet.show(`Votre constante ${vitalTypeLabel(vital.type)} (${vital.formattedValue}) a été enregistrée avec succès.`);
        }}
      />
    ));
  };

  const tabs = (
    <div role="tablist" style={{ display: 'flex' }}>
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
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <IonSpinner name="circular" aria-label="Chargement" />
        </div>
      ) : (
        <div style={{ padding: '12px 16px 96px' }}>
          {profiles.length > 1 ? (
            <div role="radiogroup" aria-label="Profil" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 4 }}>
              {profiles.map((p) => {
                const selected = p.id === selectedId;
                return (
                  <button
                    key={p.id}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    onClick={() => {
                      if (selected) return;
                      platform.haptics.selectionClick();
                      void loadData(p.id);
                    }}
                    style={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 6,
                      flex: 'none',
                      padding: '7px 14px',
                      borderRadius: 8,
                      border: `1px solid ${selected ? AppColors.accent : AppColors.border}`,
                      background: selected ? AppColors.accent : AppColors.surface,
                      color: selected ? '#fff' : AppColors.mutedText,
                      fontWeight: selected ? 700 : 500,
                      font: 'inherit',
                      cursor: 'pointer',
                    }}
                  >
                    <Icon svg={relationIcon(p)} size={18} />
                    <span style={{ fontWeight: selected ? 700 : 500 }}>{p.name}</span>
                  </button>
                );
              })}
            </div>
          ) : null}
          <HealthDisclaimer text={vitalsDisclaimer} />
          {tab === 'vitals' ? (
            <VitalsTab vitals={vitals} onAdd={openAddVital} onDelete={async (id) => {
              await HealthVitalsStore.deleteVital(id);
              if (mounted.current) await loadData();
            }} />
          ) : (
            <ProfilesTab
              profiles={profiles}
              current={current}
              selectedId={selectedId}
              onSelect={(id) => void loadData(id)}
              onEdit={(p) => void openEditor(p)}
              onDelete={async (id) => {
                await HealthVitalsStore.deleteProfile(id);
                if (mounted.current) await loadData();
              }}
            />
          )}
        </div>
      )}
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <button
          type="button"
          onClick={openAddVital}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 8, height: 56, padding: '0 20px', borderRadius: 16, border: 'none', background: AppColors.accent, color: '#fff', font: 'inherit', fontWeight: 600, boxShadow: '0 4px 12px rgba(0,0,0,0.35)', cursor: 'pointer' }}
        >
          <Icon svg={addIcon} color="#fff" />
          Nouvelle mesure
        </button>
      </IonFab>
    </AppPage>
  );
}

function TabButton({ active, icon, label, onClick }: { active: boolean; icon: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onClick}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 4px 10px',
        background: 'none',
        border: 'none',
        borderBottom: `2px solid ${active ? AppColors.accent : 'transparent'}`,
        color: active ? '#fff' : AppColors.mutedText,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      <Icon svg={icon} size={20} />
      {label}
    </button>
  );
}

function VitalsTab({ vitals, onAdd, onDelete }: { vitals: readonly HealthVital[]; onAdd: () => void; onDelete: (id: string) => Promise<void> }) {
  if (vitals.length === 0) {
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
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {vitals.map((v) => {
        const status = v.status;
        const color = statusColor(status);
        return (
          <div key={v.id} data-testid="vital-card" className="kolva-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
            <div style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, background: withOpacity(color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon svg={typeIcons[v.type]} color={color} />
            </div>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
                <span style={{ fontWeight: 700 }}>{vitalTypeLabel(v.type)}</span>
                <span style={{ padding: '2px 8px', borderRadius: 10, background: withOpacity(color, 0.2), color, fontSize: 11, fontWeight: 700 }}>{vitalStatusLabel(status)}</span>
              </div>
              <div style={{ color: AppColors.accent, fontWeight: 700, fontSize: 17 }}>{v.formattedValue}</div>
              {v.note !== undefined && v.note !== '' ? <div style={{ color: AppColors.mutedText, fontStyle: 'italic', fontSize: 13 }}>{v.note}</div> : null}
            </div>
            <button type="button" className="kolva-appbar-button" aria-label="Supprimer la mesure" onClick={() => void onDelete(v.id)} style={{ color: AppColors.mutedText }}>
              <Icon svg={deleteIcon} />
            </button>
          </div>
        );
      })}
    </div>
  );
}

function ProfilesTab({
  profiles,
  current,
  selectedId,
  onSelect,
  onEdit,
  onDelete,
}: {
  profiles: readonly FamilyProfile[];
  current: FamilyProfile;
  selectedId: string;
  onSelect: (id: string) => void;
  onEdit: (p: FamilyProfile) => void;
  onDelete: (id: string) => Promise<void>;
}) {
  const age = current.age();
  const rows: [string, string][] = [
    ['Groupe Sanguin', current.bloodGroup],
    ['Lien de parenté', familyRelationLabel(current.relation)],
    ['Âge', age === undefined ? 'Non renseigné' : `${age} ans`],
    ['Allergies', current.allergies ?? 'Aucune renseignée'],
    ['Pathologies', current.chronicConditions ?? 'Aucune renseignée'],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <BouncyCard backgroundColor={withOpacity(AppColors.accent, 0.1)} borderColor={withOpacity(AppColors.accent, 0.3)} testId="ice-summary">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 12 }}>
          <Icon svg={badgeIcon} color={AppColors.accent} />
          <span style={{ fontWeight: 700 }}>{`Fiche d'Urgence ICE (${current.name})`}</span>
        </div>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
            <span style={{ color: AppColors.mutedText }}>{label}</span>
            <span style={{ textAlign: 'right', fontWeight: 600 }}>{value}</span>
          </div>
        ))}
      </BouncyCard>
      <h3 style={{ margin: '8px 0 0', fontSize: 16 }}>Membres de la famille enregistrés</h3>
      {profiles.map((p) => (
        <ProfileRow key={p.id} profile={p} selected={p.id === selectedId} onSelect={onSelect} onEdit={onEdit} onDelete={onDelete} />
      ))}
    </div>
  );
}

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
  onDelete: (id: string) => Promise<void>;
}) {
  const initial = profile.name === '' ? '?' : [...profile.name][0].toUpperCase();
  return (
    <div
      data-testid="profile-card"
      className="kolva-card"
      onClick={() => onSelect(profile.id)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderColor: selected ? AppColors.accent : AppColors.border, cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', background: withOpacity(AppColors.accent, 0.2), color: AppColors.accent, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
        {initial}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700 }}>{profile.name}</div>
        <div style={{ color: AppColors.mutedText, fontSize: 13 }}>{`${familyRelationLabel(profile.relation)} · Groupe ${profile.bloodGroup}`}</div>
      </div>
      <button
        type="button"
        className="kolva-appbar-button"
        aria-label="Modifier le profil"
        onClick={(e) => {
          e.stopPropagation();
          onEdit(profile);
        }}
      >
        <Icon svg={editIcon} color={AppColors.mutedText} />
      </button>
      {profile.id !== 'default' ? (
        <button
          type="button"
          className="kolva-appbar-button"
          aria-label="Supprimer le profil"
          onClick={(e) => {
            e.stopPropagation();
            void onDelete(profile.id);
          }}
        >
          <Icon svg={deleteIcon} color={AppColors.alert} />
        </button>
      ) : null}
    </div>
  );
}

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
  onClose: (saved?: HealthVital) => void;
  onSaved: (vital: HealthVital) => Promise<void>;
}) {
  const [open, setOpen] = useState(true);
  const [type, setType] = useState<VitalType>('bloodPressure');
  const [first, setFirst] = useState('120');
  const [second, setSecond] = useState('80');
  const [note, setNote] = useState('');
  const [fasting, setFasting] = useState(true);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const saving = useRef(false);
  useBackClose(open, () => setOpen(false));

  const chooseType = (t: VitalType) => {
    setType(t);
    const values = prefill[t];
    if (values) {
      setFirst(values[0]);
      if (values[1] !== undefined) setSecond(values[1]);
    }
  };

  const save = async () => {
    if (saving.current) return;
    const read = readSheetValues(first, second);
    const value1 = read.value1;
    const value2 = sheetSecondValue(type, read.value2);
    const refused = measurementValueProblem(value1, value2);
    if (refused) {
      platform.haptics.heavyImpact();
      setProblem(refused);
      return;
    }
    saving.current = true;
    const trimmed = note.trim();
    const vital = new HealthVital(uuidV4(), profileId, type, value1, value2, DateTime.now(), trimmed === '' ? undefined : trimmed, fasting);
    await HealthVitalsStore.addVital(vital);
    setOpen(false);
    await onSaved(vital);
  };

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        setTimeout(() => onClose(), 0);
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="kolva-sheet kolva-auto-height"
      style={{ '--background': AppColors.surface }}
    >
      <form
        data-testid="add-vital-sheet"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        style={{ background: AppColors.surface, borderRadius: '24px 24px 0 0', padding: '20px 20px 28px', display: 'flex', flexDirection: 'column', gap: 14, maxHeight: '90vh', overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>{`Nouvelle Constante (${profileName})`}</h2>
          <button type="button" className="kolva-appbar-button" aria-label="Fermer" onClick={() => setOpen(false)}>
            <Icon svg={closeIcon} />
          </button>
        </div>
        <SheetField label="Type de mesure">
          <select className="kolva-input" value={type} onChange={(e) => chooseType(vitalTypeFromName(e.target.value))}>
            {vitalTypes.map((t) => (
              <option key={t} value={t}>
                {vitalTypeLabel(t)}
              </option>
            ))}
          </select>
        </SheetField>
        {type === 'bloodPressure' ? (
          <div style={{ display: 'flex', gap: 12 }}>
            <SheetField label="Systolique (mmHg)">
              <input className="kolva-input" inputMode="numeric" placeholder="Ex: 120" value={first} onChange={(e) => { setFirst(e.target.value); setProblem(undefined); }} />
            </SheetField>
            <SheetField label="Diastolique (mmHg)">
              <input className="kolva-input" inputMode="numeric" placeholder="Ex: 80" value={second} onChange={(e) => { setSecond(e.target.value); setProblem(undefined); }} />
            </SheetField>
          </div>
        ) : (
          <SheetField label={`Valeur (${vitalTypeUnit(type)})`}>
            <input className="kolva-input" inputMode="decimal" value={first} onChange={(e) => { setFirst(e.target.value); setProblem(undefined); }} />
          </SheetField>
        )}
        {problem ? (
          <div role="alert" style={{ color: AppColors.alert, fontSize: 13 }}>
            {problem}
          </div>
        ) : null}
        {type === 'bloodSugar' ? (
          <label style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <input type="checkbox" checked={fasting} onChange={(e) => setFasting(e.target.checked)} style={{ width: 20, height: 20, accentColor: AppColors.accent }} />
            Mesure à jeun
          </label>
        ) : null}
        <SheetField label="Note clinique / Contexte">
          <input className="kolva-input" placeholder="Ex: Après l'effort, repos..." value={note} onChange={(e) => setNote(e.target.value)} />
        </SheetField>
        <button type="submit" className="kolva-button" style={{ width: '100%', color: '#fff' }}>
          Enregistrer la mesure
        </button>
      </form>
    </IonModal>
  );
}

function SheetField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13, color: AppColors.mutedText }}>{label}</span>
      {children}
    </label>
  );
}
