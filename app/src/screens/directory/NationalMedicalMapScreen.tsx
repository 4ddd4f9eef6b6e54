import { IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import campaignIcon from '@material-symbols/svg-400/outlined/volunteer_activism-fill.svg?raw';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?raw';
import filterIcon from '@material-symbols/svg-400/outlined/filter_list.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import { loadedMedicalStructures, loadMedicalStructures, senegalRegions } from '../../data/directory/medicalStructures';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useBackClose } from '../../nav/backClose';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { HealthCampaignsService } from '../../data/reference/healthCampaigns';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { CountryPickerAction } from '../../widgets/reference/CountryPickerAction';
import { Icon } from '../../widgets/shell/Icon';
import { MedicalMapWidget } from '../../widgets/directory/MedicalMapWidget';
import {
  ALL,
  ALL_REGIONS,
  categoryChoicesFor,
  countLine,
  filterScreeningStructures,
  filterStructures,
  SECTOR_CHOICES,
} from '../../widgets/directory/map/mapLogic';
import type { CategoryChoice } from '../../widgets/directory/map/mapLogic';

const PINK = fixedColor(0xffe91e63);

interface Filters {
  readonly region: string;
  readonly sector: string;
  readonly category: string;
  readonly screeningOnly: boolean;
}

const initialFilters: Filters = { region: ALL_REGIONS, sector: ALL, category: ALL, screeningOnly: false };

/** `_applyFilters`: the directory narrowed by the three filters, or the campaign's screening places. */
function applyFilters(table: readonly MedicalStructure[], f: Filters): MedicalStructure[] {
  if (!f.screeningOnly) return filterStructures(table, f);
  const service = HealthCampaignsService.instance;
  return filterScreeningStructures(service.convertToMedicalStructures(service.getScreeningLocations()), f.region);
}

const SEGMENTS: readonly CategoryChoice[] = [
  { label: 'TOUS (1149)', value: ALL },
  { label: '🏛️ PUBLIC', value: 'Public' },
  { label: '🏥 PRIVÉ', value: 'Prive' },
];

/** The national health map: the facility table on the map, narrowed by sector, category and region. */
export default function NationalMedicalMapScreen(_props: { profile?: PractitionerProfile }) {
  const [table, setTable] = useState<readonly MedicalStructure[] | undefined>(() => loadedMedicalStructures());
  const [failed, setFailed] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    if (table) return undefined;
    let live = true;
    loadMedicalStructures().then(
      (rows) => live && setTable(rows),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [table]);

  return (
    <AppPage title="Carte Sanitaire Nationale" drawerRoute="/map" scroll={false} actions={<MapActions onFilter={() => setDialogOpen(true)} />}>
      {table ? (
        <MapBody table={table} dialogOpen={dialogOpen} setDialogOpen={setDialogOpen} />
      ) : (
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          {failed ? <span className="kolva-muted">Impossible de charger le référentiel des structures.</span> : <IonSpinner name="crescent" />}
        </div>
      )}
    </AppPage>
  );
}

function MapActions({ onFilter }: { onFilter: () => void }) {
  const nav = useNavigator();
  return (
    <>
      {/* Picks the app-wide country; the map itself always shows Senegal. */}
      <CountryPickerAction />
      <button
        type="button"
        className="kolva-appbar-button"
        title="Octobre Rose & Campagnes de Dépistage"
        aria-label="Octobre Rose & Campagnes de Dépistage"
        onClick={() => {
          platform.haptics.lightImpact();
          void nav.push('/campaigns', { countryCode: 'SN' });
        }}
      >
        <Icon svg={campaignIcon} color={PINK} />
      </button>
      <button
        type="button"
        className="kolva-appbar-button"
        title="Vue Arborescente Public/Privé"
        aria-label="Vue Arborescente Public/Privé"
        onClick={() => {
          platform.haptics.lightImpact();
          void nav.push('/medical-list');
        }}
      >
        <Icon svg={listIcon} />
      </button>
      <button
        type="button"
        className="kolva-appbar-button"
        aria-label="Filtrer"
        onClick={() => {
          platform.haptics.lightImpact();
          onFilter();
        }}
      >
        <Icon svg={filterIcon} />
      </button>
    </>
  );
}

function MapBody({
  table,
  dialogOpen,
  setDialogOpen,
}: {
  table: readonly MedicalStructure[];
  dialogOpen: boolean;
  setDialogOpen: (open: boolean) => void;
}) {
  const [filters, setFilters] = useState<Filters>(initialFilters);
  const [filtered, setFiltered] = useState<MedicalStructure[]>(() => applyFilters(table, initialFilters));
  useBackClose(dialogOpen, () => setDialogOpen(false));

  /** Every change builds a new list, so the map recentres on its first record. */
  const update = (change: Partial<Filters>) => {
    const next = { ...filters, ...change };
    setFilters(next);
    setFiltered(applyFilters(table, next));
  };
  const chooseSector = (sector: string) => update({ sector, category: ALL });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ background: AppColors.surface, padding: '10px 12px 8px', borderBottom: `1px solid ${AppColors.border}` }}>
        <div role="radiogroup" aria-label="Secteur" style={{ display: 'flex', border: `1px solid ${AppColors.border}`, borderRadius: 20, overflow: 'hidden' }}>
          {SEGMENTS.map((s, i) => {
            const on = filters.sector === s.value;
            return (
              <button
                key={s.value}
                type="button"
                role="radio"
                aria-checked={on}
                onClick={() => {
                  if (on) return;
                  platform.haptics.selectionClick();
                  chooseSector(s.value);
                }}
                style={{
                  flex: 1,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 4,
                  minHeight: 38,
                  padding: '0 6px',
                  border: 'none',
                  borderLeft: i === 0 ? 'none' : `1px solid ${AppColors.border}`,
                  background: on ? withOpacity(AppColors.accent, 0.2) : 'transparent',
                  color: on ? AppColors.accent : '#fff',
                  font: 'inherit',
                  fontSize: 12.5,
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                {on ? <Icon svg={checkIcon} size={16} /> : null}
                {s.label}
              </button>
            );
          })}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, flexWrap: 'wrap' }}>
          <Icon svg={mapIcon} size={20} color={AppColors.accent} />
          <strong data-testid="map-count" style={{ color: '#fff', flex: 1, minWidth: 110 }}>
            {countLine(filtered.length)}
          </strong>
          <Chip
            selected={filters.screeningOnly}
            selectedColor={PINK}
            onClick={() => {
              platform.haptics.selectionClick();
              update({ screeningOnly: !filters.screeningOnly });
            }}
            role="switch"
          >
            🎗️ Dépistage Gratuit
          </Chip>
          <Chip
            selected={filters.region !== ALL_REGIONS}
            selectedColor={AppColors.accent}
            onClick={() => {
              platform.haptics.selectionClick();
              setDialogOpen(true);
            }}
          >
            {`Région: ${filters.region}`}
          </Chip>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6, color: '#9e9e9e', fontStyle: 'italic', fontSize: 11.5 }}>
          <Icon svg={infoIcon} size={14} />
          Référentiel national — informations indicatives
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MedicalMapWidget structures={filtered} />
      </div>
      <FilterDialog
        open={dialogOpen}
        filters={filters}
        onClose={() => setDialogOpen(false)}
        onSector={(sector) => {
          platform.haptics.selectionClick();
          chooseSector(sector);
        }}
        onCategory={(category) => {
          platform.haptics.selectionClick();
          update({ category });
        }}
        onRegion={(region) => {
          platform.haptics.selectionClick();
          update({ region });
        }}
        onReset={() => {
          platform.haptics.mediumImpact();
          update({ sector: ALL, category: ALL, region: ALL_REGIONS });
        }}
      />
    </div>
  );
}

function Chip({
  selected,
  selectedColor,
  onClick,
  children,
  role,
}: {
  selected: boolean;
  selectedColor: string;
  onClick: () => void;
  children: ReactNode;
  role?: 'switch';
}) {
  return (
    <button
      type="button"
      role={role}
      aria-checked={role === 'switch' ? selected : undefined}
      aria-pressed={role === 'switch' ? undefined : selected}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 32,
        padding: '0 10px',
        borderRadius: 8,
        border: `1px solid ${selected ? withOpacity(selectedColor, 0.6) : AppColors.border}`,
        background: selected ? withOpacity(selectedColor, 0.2) : 'transparent',
        color: selected ? selectedColor : '#fff',
        fontWeight: selected ? 700 : 400,
        font: 'inherit',
        fontSize: 13,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {selected ? <Icon svg={checkIcon} size={16} color={selectedColor} /> : null}
      <span style={{ fontWeight: selected ? 700 : 400 }}>{children}</span>
    </button>
  );
}

function FilterDialog({
  open,
  filters,
  onClose,
  onSector,
  onCategory,
  onRegion,
  onReset,
}: {
  open: boolean;
  filters: Filters;
  onClose: () => void;
  onSector: (v: string) => void;
  onCategory: (v: string) => void;
  onRegion: (v: string) => void;
  onReset: () => void;
}) {
  const categories = categoryChoicesFor(filters.sector);
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={onClose}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 440px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="dialog" aria-label="Filtrer la Carte Sanitaire" style={{ display: 'flex', flexDirection: 'column', maxHeight: '86vh', background: AppColors.surface }}>
        <h2 style={{ margin: 0, padding: '22px 24px 12px', fontSize: 22, fontWeight: 500, color: '#fff' }}>Filtrer la Carte Sanitaire</h2>
        <div style={{ overflowY: 'auto', padding: '4px 24px 8px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Selector label="Secteur Sanitaire :" value={filters.sector} choices={SECTOR_CHOICES} onChange={onSector} />
          <Selector label="Sous-ramification / Type :" value={filters.category} choices={categories} onChange={onCategory} />
          <Selector
            label="Région Médicale :"
            value={filters.region}
            choices={[ALL_REGIONS, ...senegalRegions].map((r) => ({ label: r, value: r }))}
            onChange={onRegion}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '12px 16px 16px' }}>
          <button type="button" className="kolva-button text" onClick={onReset}>
            Réinitialiser
          </button>
          <button type="button" className="kolva-button text" onClick={onClose}>
            Appliquer
          </button>
        </div>
      </div>
    </IonModal>
  );
}

function Selector({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: string;
  choices: readonly CategoryChoice[];
  onChange: (v: string) => void;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
      <span style={{ fontWeight: 700, color: '#fff' }}>{label}</span>
      <select
        className="kolva-input"
        value={value}
        onChange={(e) => {
          if (e.target.value !== '') onChange(e.target.value);
        }}
      >
        {choices.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </label>
  );
}
