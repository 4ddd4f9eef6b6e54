import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { Fragment, useId, useState } from 'react';
import { ClinicalScoresCalculator, parseDecimalField, parseIntegerField } from '../../data/clinical/clinicalScores';
import { formatScore } from '../../domain/clinical/clinicalScore';
import type { ClinicalScoreResult } from '../../domain/clinical/clinicalScore';
import { platform } from '../../platform';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { HealthDisclaimer } from '../../widgets/shell/HealthDisclaimer';

const TABS = ['Glasgow (GCS)', 'Apgar (Néonat)', 'Cockcroft (ClCr)', 'HOMA-IR (Diabète)'] as const;
type Tab = (typeof TABS)[number];

function severityColor(severity: string): string {
  switch (severity) {
    case 'normal':
      return AppColors.success;
    case 'moderate':
      return fixedColor(0xffffc107);
    case 'severe':
      return fixedColor(0xffff9800);
    case 'critical':
      return AppColors.alert;
    default:
      return AppColors.accent;
  }
}

interface Option {
  readonly points: number;
  readonly label: string;
}
interface Criterion<K extends string> {
  readonly key: K;
  readonly heading: string;
  readonly options: readonly Option[];
}

const opts = (...entries: [number, string][]): Option[] => entries.map(([points, label]) => ({ points, label }));

const GLASGOW: readonly Criterion<'eyes' | 'verbal' | 'motor'>[] = [
  { key: 'eyes', heading: 'Ouverture des yeux (Y)', options: opts([4, '4 - Spontanée'], [3, '3 - Au bruit / ordre verbal'], [2, '2 - À la douleur'], [1, '1 - Nulle']) },
  {
    key: 'verbal', heading: 'Réponse verbale (V)',
    options: opts([5, '5 - Orientée'], [4, '4 - Confuse'], [3, '3 - Inappropriée'], [2, '2 - Incompréhensible'], [1, '1 - Nulle']),
  },
  {
    key: 'motor', heading: 'Réponse motrice (M)',
    options: opts(
      [6, '6 - Aux ordres'], [5, '5 - Orientée à la douleur'], [4, '4 - Évitement inadapté (flexion)'],
      [3, '3 - Décortication (flexion anormale)'], [2, '2 - Décérébration (extension)'], [1, '1 - Nulle'],
    ),
  },
];

const APGAR: readonly Criterion<'appearance' | 'pulse' | 'grimace' | 'activity' | 'respiration'>[] = [
  {
    key: 'appearance', heading: 'Apparence / Coloration',
    options: opts([2, '2 - Corps et extrémités roses'], [1, '1 - Corps rose, extrémités bleutées'], [0, '0 - Tout le corps bleu ou pâle']),
  },
  { key: 'pulse', heading: 'Pouls / Fréquence cardiaque', options: opts([2, '2 - Supérieur à 100 bpm'], [1, '1 - Inférieur à 100 bpm'], [0, '0 - Absent']) },
  {
    key: 'grimace', heading: 'Grimace / Réactivité aux stimuli',
    options: opts([2, '2 - Cris vigoureux, toux, éternuements'], [1, '1 - Grimace faible au toucher'], [0, '0 - Aucune réactivité']),
  },
  {
    key: 'activity', heading: 'Activité / Tonus musculaire',
    options: opts([2, '2 - Mouvements actifs, bon tonus'], [1, '1 - Légère flexion des extrémités'], [0, '0 - Flasque, atone']),
  },
  {
    key: 'respiration', heading: 'Respiration',
    options: opts([2, '2 - Bonne, régulière, cris puissants'], [1, '1 - Lente, irrégulière, superficielle'], [0, '0 - Absente']),
  },
];

/**
 * The four bedside calculators on four tabs. Every input change re-renders and the calculator runs
 * again, so each card always matches what is on screen. Nothing is stored.
 */
export default function ClinicalScoresScreen(_props: Record<string, never>) {
  const [tab, setTab] = useState<Tab>(TABS[0]);
  const [glasgow, setGlasgow] = useState({ eyes: 4, verbal: 5, motor: 6 });
  const [apgar, setApgar] = useState({ appearance: 2, pulse: 2, grimace: 2, activity: 2, respiration: 2 });
  const [age, setAge] = useState('45');
  const [weight, setWeight] = useState('70');
  const [creatinine, setCreatinine] = useState('10');
  const [isFemale, setIsFemale] = useState(false);
  const [glucose, setGlucose] = useState('0.95');
  const [insulin, setInsulin] = useState('8.5');

  let page;
  if (tab === 'Glasgow (GCS)') {
    page = (
      <>
        <ResultCard result={ClinicalScoresCalculator.calculateGlasgow(glasgow)} />
        <Criteria criteria={GLASGOW} values={glasgow} onChange={(key, points) => setGlasgow((v) => ({ ...v, [key]: points }))} />
      </>
    );
  } else if (tab === 'Apgar (Néonat)') {
    page = (
      <>
        <ResultCard result={ClinicalScoresCalculator.calculateApgar(apgar)} />
        <Criteria criteria={APGAR} values={apgar} onChange={(key, points) => setApgar((v) => ({ ...v, [key]: points }))} />
      </>
    );
  } else if (tab === 'Cockcroft (ClCr)') {
    const result = ClinicalScoresCalculator.calculateCockcroftGault({
      age: parseIntegerField(age, 45),
      isFemale,
      creatinine: parseDecimalField(creatinine, 10),
      weight: parseDecimalField(weight, 70),
    });
    page = (
      <>
        <ResultCard result={result} />
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <NumberField label="Âge (années)" value={age} onChange={setAge} inputMode="numeric" />
          <NumberField label="Poids (kg)" value={weight} onChange={setWeight} inputMode="decimal" />
        </div>
        <NumberField
          label="Créatininémie plasmatique (mg/L)"
          hint="Ex: 10 mg/L (si µmol/L diviser par 8.85)"
          value={creatinine}
          onChange={setCreatinine}
          inputMode="decimal"
        />
        <Switch label="Sexe biologique féminin (facteur × 0.85)" checked={isFemale} onChange={setIsFemale} />
      </>
    );
  } else {
    const result = ClinicalScoresCalculator.calculateHomaIr({ glucose: parseDecimalField(glucose, 0.95), insulin: parseDecimalField(insulin, 8.5) });
    page = (
      <>
        <ResultCard result={result} />
        <NumberField label="Glycémie à jeun (g/L)" hint="Ex: 0.95 g/L" value={glucose} onChange={setGlucose} inputMode="decimal" />
        <NumberField label="Insulinémie à jeun (µUI/mL)" hint="Ex: 8.5 µUI/mL" value={insulin} onChange={setInsulin} inputMode="decimal" />
      </>
    );
  }

  return (
    <AppPage
      title="Calculateurs & Scores Cliniques"
      drawerRoute="/clinical-scores"
      scroll={false}
      toolbarExtra={
        <IonSegment
          scrollable
          value={tab}
          onIonChange={(e) => {
            const next = TABS.find((t) => t === e.detail.value);
            if (next) setTab(next);
          }}
          style={{ '--background': 'transparent' } as Record<string, string>}
          data-testid="score-tabs"
        >
          {TABS.map((t) => (
            <IonSegmentButton
              key={t}
              value={t}
              style={{ '--color': AppColors.mutedText, '--color-checked': '#fff', '--indicator-color': AppColors.accent, textTransform: 'none', minWidth: 'auto' }}
            >
              <IonLabel>{t}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: '0 16px' }}>
          <HealthDisclaimer text="Ces calculateurs sont des aides à la décision clinique conformes aux référentiels OMS et sociétés savantes médicales. L'appréciation du médecin prévaut en toutes circonstances." />
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 32px' }} data-testid="score-page">
          {page}
        </div>
      </div>
    </AppPage>
  );
}

function ResultCard({ result }: { result: ClinicalScoreResult }) {
  const color = severityColor(result.severity);
  return (
    <BouncyCard backgroundColor={withOpacity(color, 0.12)} borderColor={withOpacity(color, 0.4)} testId="score-card">
      <div data-severity={result.severity}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
          <span data-testid="score-title" style={{ fontWeight: 700, color: '#fff', fontSize: 16 }}>{result.title}</span>
          <span
            data-testid="score-badge"
            style={{ background: color, color: '#fff', fontWeight: 700, borderRadius: 12, padding: '6px 12px', whiteSpace: 'nowrap', fontSize: 15 }}
          >
            {`${formatScore(result.score)} / ${result.scaleLabel}`}
          </span>
        </div>
        <div data-testid="score-interpretation" style={{ color, fontWeight: 700, marginTop: 12 }}>{result.interpretation}</div>
        <div data-testid="score-recommendation" style={{ color: AppColors.mutedText, marginTop: 6, fontSize: 14 }}>{result.recommendation}</div>
      </div>
    </BouncyCard>
  );
}

function Criteria<K extends string>({
  criteria,
  values,
  onChange,
}: {
  criteria: readonly Criterion<K>[];
  values: Readonly<Record<K, number>>;
  onChange: (key: K, points: number) => void;
}) {
  return (
    <div style={{ marginTop: 8 }}>
      {criteria.map((c, i) => (
        <Fragment key={c.key}>
          {i > 0 ? <hr className="kolva-divider" /> : null}
          <div role="radiogroup" aria-label={c.heading} style={{ padding: '12px 0 4px' }}>
            <div style={{ fontWeight: 700, color: '#fff', marginBottom: 4 }}>{c.heading}</div>
            {c.options.map((o) => (
              <RadioTile
                key={o.points}
                name={c.key}
                label={o.label}
                checked={values[c.key] === o.points}
                onSelect={() => {
                  platform.haptics.selectionClick();
                  onChange(c.key, o.points);
                }}
              />
            ))}
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function RadioTile({ name, label, checked, onSelect }: { name: string; label: string; checked: boolean; onSelect: () => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 4px', cursor: 'pointer', color: '#fff', fontSize: 14 }}>
      <input type="radio" name={name} checked={checked} onChange={onSelect} style={{ accentColor: AppColors.accent, width: 18, height: 18, margin: 0 }} />
      <span>{label}</span>
    </label>
  );
}

function NumberField({
  label,
  hint,
  value,
  onChange,
  inputMode,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'numeric' | 'decimal';
}) {
  const id = useId();
  return (
    <div style={{ flex: 1, marginTop: 16 }}>
      <label htmlFor={id} style={{ display: 'block', color: AppColors.mutedText, fontSize: 13, marginBottom: 6 }}>
        {label}
      </label>
      <input
        id={id}
        className="kolva-input"
        type="text"
        inputMode={inputMode}
        autoComplete="off"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 20, cursor: 'pointer', color: '#fff' }}>
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={(e) => {
          platform.haptics.selectionClick();
          onChange(e.target.checked);
        }}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
      />
      <span
        aria-hidden
        style={{
          width: 44, height: 24, borderRadius: 12, flex: 'none', position: 'relative', transition: 'background 150ms',
          background: checked ? AppColors.accent : AppColors.border,
        }}
      >
        <span
          style={{
            position: 'absolute', top: 3, left: checked ? 23 : 3, width: 18, height: 18, borderRadius: '50%', background: '#fff',
            transition: 'left 150ms',
          }}
        />
      </span>
    </label>
  );
}
