/*
 * Draws tabbed score forms from a table of definitions and shows the computed outcome above the
 * current form. The screen component holds the tab and one entries object per score, and passes
 * them down; the controls below it keep no answers of their own. A control reports its field key
 * and new value, the matching entries object is replaced by a copy, and the next render feeds it
 * both to the score's compute and to the form. Numbers travel as the text typed and are parsed
 * when a reader needs them, while choices are held as points and switches as booleans.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { Fragment, useId, useState } from 'react';
import type { ReactNode } from 'react';
import { CLINICAL_SCORES, creatinineConversion, numberFieldText, readNumberField, scoreFields } from '../../data/clinical/clinicalScoreTable';
import type { ChoiceField, ScoreEntries, ScoreField, ScoreOutcome, ScoreRow, UnitField } from '../../data/clinical/clinicalScoreTable';
import { formatScore } from '../../domain/clinical/clinicalScore';
import { platform } from '../../platform';
import { AppPage } from '../../widgets/shell/AppPage';
import { BouncyCard } from '../../widgets/shell/BouncyCard';
import { HealthDisclaimer } from '../../widgets/shell/HealthDisclaimer';
import './clinical.css';

/**
 * The bedside calculators of the score table, one per tab. Every input change re-renders and the
 * calculator runs again, so each card always matches what is on screen. Each tab keeps what was
 * entered while another one is shown. Nothing is stored.
 */
export default function ClinicalScoresScreen(_props: Record<string, never>) {
  // The tab's text is its identity in state, in the segment and as React key, so two scores must
  // not share one. The table needs at least one score, because its first entry is read here.
  const [tab, setTab] = useState(CLINICAL_SCORES[0].tab);
  // Runs parallel to CLINICAL_SCORES: position i holds the entries of score i, so the table's
  // order must not change while the screen is mounted. The starting objects belong to the table
  // itself and must never be mutated.
  const [entries, setEntries] = useState<readonly ScoreEntries[]>(() => CLINICAL_SCORES.map((s) => s.initialEntries));
  // findIndex gives -1 for a tab that is not in the table; Math.max turns that into 0, so the
  // first score is shown instead of an undefined one.
  const index = Math.max(0, CLINICAL_SCORES.findIndex((s) => s.tab === tab));
  const score = CLINICAL_SCORES[index];
  const values = entries[index];
  // The updater works on the latest state, so two changes made before a render both land. Only the
  // entries at the current index are copied, with one key replaced; the other scores keep their
  // objects.
  const change = (key: string, value: number | string | boolean) =>
    setEntries((all) => all.map((e, i) => (i === index ? { ...e, [key]: value } : e)));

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
            // The event's value is loosely typed and may be missing, so it is looked up in the
            // table first. A value that matches no score leaves the tab as it was.
            const next = CLINICAL_SCORES.find((s) => s.tab === e.detail.value);
            if (next) setTab(next.tab);
          }}
          className="clinical-tabs"
          data-testid="score-tabs"
        >
          {CLINICAL_SCORES.map((s) => (
            <IonSegmentButton key={s.tab} value={s.tab} className="clinical-tab clinical-tab--fit">
              <IonLabel>{s.tab}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    >
      <div className="clinical-scores">
        <div className="clinical-scores__disclaimer">
          <HealthDisclaimer text="Ces calculateurs sont des aides à la décision clinique conformes aux référentiels OMS et sociétés savantes médicales. L'appréciation du médecin prévaut en toutes circonstances." />
        </div>
        <div className="clinical-scores__page" data-testid="score-page">
          <ResultCard outcome={score.compute(values)} />
          <ScoreForm rows={score.rows} values={values} onChange={change} />
        </div>
      </div>
    </AppPage>
  );
}

/** The rows of a score's form; consecutive radio groups share one block, divided by rules. */
function ScoreForm({ rows, values, onChange }: { rows: readonly ScoreRow[]; values: ScoreEntries; onChange: (key: string, value: number | string | boolean) => void }) {
  // Rows are gathered in table order, with a pending run of choices kept aside. Choice A, choice
  // B, number C, choice D become three blocks: A with B, then C, then D.
  const blocks: ReactNode[] = [];
  let choices: ChoiceField[] = [];
  // An empty run adds no block. The buffer gets a new array instead of being emptied, because the
  // element just pushed still holds the old one and would lose its criteria.
  const flushChoices = () => {
    if (choices.length > 0) blocks.push(<Criteria key={choices[0].key} criteria={choices} values={values} onChange={onChange} />);
    choices = [];
  };
  for (const row of rows) {
    // Only a choice standing alone as a row joins the run. A choice inside an array row stays with
    // its neighbours and is drawn through Field.
    if (!Array.isArray(row) && (row as ScoreField).kind === 'choice') {
      choices.push(row as ChoiceField);
      continue;
    }
    // Any other row ends the run. Without this flush before it, the choices would appear below a
    // row they precede in the table.
    flushChoices();
    // An array row must yield at least one field, since the first field's key becomes the key of
    // the wrapping div.
    const fields = scoreFields([row]);
    const drawn = fields.map((f) => <Field key={f.key} field={f} rows={rows} values={values} onChange={onChange} />);
    blocks.push(Array.isArray(row) ? <div key={fields[0].key} className="clinical-scores__row">{drawn}</div> : drawn);
  }
  // A run that reaches the end of the table has no later row to flush it, so the last choices
  // would be missing without this call.
  flushChoices();
  return <>{blocks}</>;
}

/**
 * Picks the control from the field's kind and brings the stored entry to the type that control
 * needs. An entry that is absent or of another type falls back to off for a switch, the initial
 * unit for a unit and empty text for a number.
 */
function Field({ field, rows, values, onChange }: {
  field: ScoreField;
  rows: readonly ScoreRow[];
  values: ScoreEntries;
  onChange: (key: string, value: number | string | boolean) => void;
}) {
  const value = values[field.key];
  if (field.kind === 'choice') return <Criteria criteria={[field]} values={values} onChange={onChange} />;
  if (field.kind === 'switch') return <Switch label={field.label} checked={value === true} onChange={(v) => onChange(field.key, v)} />;
  if (field.kind === 'unit') return <UnitChoice field={field} value={typeof value === 'string' ? value : field.initial} onChange={(v) => onChange(field.key, v)} />;
  const text = typeof value === 'string' ? value : '';
  // Label and hint are worked out from all rows and entries, not just this field, so they are
  // asked for again on each render.
  const { label, hint } = numberFieldText(field, rows, values);
  // A reading that carries a reason is one that failed; the reason becomes the field's problem
  // line. The text itself is passed back untouched, so a half-typed decimal is not rewritten under
  // the user's fingers.
  const reading = readNumberField(field, text);
  // A conversion note is made only for a field that names a unit field through unitKey, and only
  // when that unit's entry is a string.
  const unit = field.unitKey === undefined ? undefined : values[field.unitKey];
  return (
    <NumberField
      label={label}
      hint={hint}
      value={text}
      onChange={(v) => onChange(field.key, v)}
      inputMode={field.kind === 'integer' ? 'numeric' : 'decimal'}
      problem={'reason' in reading ? reading.reason : undefined}
      note={typeof unit === 'string' ? creatinineConversion(text, unit) : undefined}
    />
  );
}

function ResultCard({ outcome }: { outcome: ScoreOutcome }) {
  // The card's colours follow the severity through the stylesheet; a form still to complete has none.
  if (outcome.kind === 'incomplete') {
    // With two missing fields labelled Age and Poids, the interpretation ends in "Age, Poids" and
    // the recommendation gives one "label : reason." sentence for each. The badge shows a dash in
    // place of the score, so no partial total is displayed.
    return (
      <div className="clinical-score-result" data-severity="incomplete">
        <BouncyCard backgroundColor="var(--clinical-score-tint)" borderColor="var(--clinical-score-edge)" testId="score-card">
          <div className="clinical-score-result__head">
            <span data-testid="score-title" className="clinical-score-result__title">{outcome.title}</span>
            <span data-testid="score-badge" className="clinical-score-result__badge">{`— / ${outcome.scaleLabel}`}</span>
          </div>
          <div data-testid="score-interpretation" className="clinical-score-result__interpretation">
            {`Saisie incomplète : ${outcome.missing.map((m) => m.label).join(', ')}`}
          </div>
          <div data-testid="score-recommendation" className="clinical-score-result__recommendation">
            {outcome.missing.map((m) => `${m.label} : ${m.reason}.`).join(' ')}
          </div>
        </BouncyCard>
      </div>
    );
  }
  // The incomplete case has returned above, so the outcome is narrowed here to the kind that
  // carries a result.
  const { result } = outcome;
  return (
    <div className="clinical-score-result" data-severity={result.severity}>
      <BouncyCard backgroundColor="var(--clinical-score-tint)" borderColor="var(--clinical-score-edge)" testId="score-card">
        <div className="clinical-score-result__head">
          <span data-testid="score-title" className="clinical-score-result__title">{result.title}</span>
          <span data-testid="score-badge" className="clinical-score-result__badge">
            {`${formatScore(result.score)} / ${result.scaleLabel}`}
          </span>
        </div>
        <div data-testid="score-interpretation" className="clinical-score-result__interpretation">{result.interpretation}</div>
        <div data-testid="score-recommendation" className="clinical-score-result__recommendation">{result.recommendation}</div>
      </BouncyCard>
    </div>
  );
}

/** The unit a number is typed in: a row of radio chips, the number is read in the chosen one. */
function UnitChoice({ field, value, onChange }: { field: UnitField; value: string; onChange: (unit: string) => void }) {
  // The browser groups radios by name, so the field key has to be unique within the form on
  // screen.
  return (
    <div role="radiogroup" aria-label={field.label} className="clinical-units">
      <span className="clinical-number__label">{field.label}</span>
      <div className="clinical-units__options">
        {field.options.map((unit) => (
          <label key={unit} className="clinical-units__option">
            <input
              type="radio"
              name={field.key}
              checked={value === unit}
              onChange={() => {
                // Only the unit's own entry changes. A typed 12 stays 12 and is not converted to
                // the new unit.
                platform.haptics.selectionClick();
                onChange(unit);
              }}
            />
            <span>{unit}</span>
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Draws each choice field as a radio group, with a divider before every group but the first. An
 * option's points serve as its React key, its stored value and the test for being checked, so
 * options of one criterion need distinct points. The strict comparison keeps zero apart from no
 * answer: an entry of 0 checks the zero-point option, a missing entry checks none.
 */
function Criteria({
  criteria,
  values,
  onChange,
}: {
  criteria: readonly ChoiceField[];
  values: ScoreEntries;
  onChange: (key: string, points: number) => void;
}) {
  return (
    <div className="clinical-criteria">
      {criteria.map((c, i) => (
        <Fragment key={c.key}>
          {i > 0 ? <hr className="kolva-divider" /> : null}
          <div role="radiogroup" aria-label={c.heading} className="clinical-criteria__group">
            <div className="clinical-criteria__heading">{c.heading}</div>
            {c.options.map((o) => (
              <RadioTile
                key={o.points}
                name={c.key}
                label={o.label}
                checked={values[c.key] === o.points}
                onSelect={() => {
                  // This runs on a change, so tapping the option already chosen neither vibrates
                  // nor updates the entries.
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

/**
 * The label wraps the radio, so tapping the text selects it too. What is checked comes from the
 * entries alone.
 */
function RadioTile({ name, label, checked, onSelect }: { name: string; label: string; checked: boolean; onSelect: () => void }) {
  return (
    // The radio carries the option's name; the visible text is not read a second time after it.
    <label className="clinical-radio">
      <input type="radio" name={name} checked={checked} onChange={onSelect} aria-label={label} />
      <span aria-hidden="true">{label}</span>
    </label>
  );
}

/**
 * A plain text input, with inputMode only suggesting the keyboard. A number input would report an
 * empty string for text it can't parse, and the reason for the problem would be lost.
 */
function NumberField({
  label,
  hint,
  value,
  onChange,
  inputMode,
  problem,
  note,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'numeric' | 'decimal';
  /** Why the text gives no score; said under the field. */
  problem?: string;
  /** A line under the field, such as the value converted to the calculator's unit. */
  note?: string;
}) {
  // Generated ids tie the label and the line below to this input, even with several number fields
  // in one form.
  const id = useId();
  const lineId = useId();
  // A problem hides the note, so a single line is shown. Only a problem marks the input invalid; a
  // note alone is still announced as its description.
  const line = problem ?? note;
  return (
    <div className="clinical-number">
      <label htmlFor={id} className="clinical-number__label">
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
        aria-invalid={problem !== undefined}
        aria-describedby={line === undefined ? undefined : lineId}
        onChange={(e) => onChange(e.target.value)}
      />
      {line === undefined ? null : (
        <div id={lineId} data-testid="score-field-line" className={problem === undefined ? 'clinical-number__note' : 'clinical-number__problem'}>
          {line}
        </div>
      )}
    </div>
  );
}

/**
 * A real checkbox gives the keyboard and focus behaviour, and the track and thumb are decoration
 * hidden from screen readers. The new state is read from the event, then comes back through the
 * checked prop.
 */
function Switch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className="clinical-switch">
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        onChange={(e) => {
          platform.haptics.selectionClick();
          onChange(e.target.checked);
        }}
      />
      <span aria-hidden className="clinical-switch__track">
        <span className="clinical-switch__thumb" />
      </span>
    </label>
  );
}
