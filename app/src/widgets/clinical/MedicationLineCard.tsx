/*
 * Holds the medication lines of a prescription form and draws one card for each. The hook owns the
 * list and replaces lines instead of mutating them; the card keeps no state and reports edits and
 * confirmations through callbacks, which the form is expected to connect to the hook with the
 * line's key. Confirmations live beside the medication, not in it, so they feed the blocker check
 * without becoming part of the medications list. An allergy confirmation is tied to one patient,
 * so it does not carry over to another.
 */
import { useState } from 'react';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import { PrescribedMedication } from '../../domain/clinical/hubRecords';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { allergyMatches, allergyWarning, isExampleLine, issueBlocker } from '../../domain/clinical/prescriptionChecks';
import type { FormLine } from '../../domain/clinical/prescriptionChecks';
import { Icon } from '../shell/Icon';
import './clinical.css';

/** Instructions offered on every line; any other text can be typed. */
export const INSTRUCTION_CHOICES = ['Pendant les repas', 'Avant les repas', 'Après les repas', 'À jeun', 'Au coucher', 'Si douleur ou fièvre'] as const;

/** A line of the form: the medication and what the prescriber confirmed about it. */
export interface EditableLine {
  /**
   * Identity of the line through all its edits, used for lookups instead of the array index, which
   * shifts when an earlier line is removed.
   */
  readonly key: number;
  /**
   * Treated as immutable: an edit puts a new instance here.
   */
  readonly medication: PrescribedMedication;
  readonly exampleConfirmed: boolean;
  /**
   * Id of the patient the allergy was accepted for, not a plain flag. Confirmed for patient 12,
   * the line counts as unconfirmed once patient 15 is selected, and as confirmed again if 12 comes
   * back.
   */
  readonly allergyConfirmedFor: number | undefined;
}

/**
 * Flattens a line into the shape the issue check takes. The key and the instructions are left out,
 * so neither can influence the blocker.
 */
const formLine = (l: EditableLine): FormLine => ({
  dci: l.medication.dci,
  tradeName: l.medication.tradeName,
  dosage: l.medication.dosage,
  frequency: l.medication.frequency,
  durationDays: l.medication.durationDays,
  exampleConfirmed: l.exampleConfirmed,
  allergyConfirmedFor: l.allergyConfirmedFor,
});

/**
 * Shared by all uses of the hook, so two forms never hold the same key. React may run an
 * initialiser or updater twice in development; that only skips numbers, and keys need to be
 * unique, not consecutive.
 */
let nextKey = 0;

/** The lines of the form and the few changes the prescriber can make to them. */
export function useMedicationLines(initial: readonly PrescribedMedication[]) {
  // A new line starts with nothing confirmed, even when the same medication was confirmed on
  // another line.
  const wrap = (medication: PrescribedMedication): EditableLine => ({ key: ++nextKey, medication, exampleConfirmed: false, allergyConfirmedFor: undefined });
  // The initial list is read on the first render only; passing a different one later does not
  // reset the form.
  const [lines, setLines] = useState<readonly EditableLine[]>(() => initial.map(wrap));
  // Works on the latest list through the functional update, so several changes in one event all
  // apply. A key that is no longer present leaves every line as it was.
  const change = (key: number, f: (l: EditableLine) => EditableLine) => setLines((all) => all.map((l) => (l.key === key ? f(l) : l)));
  return {
    lines,
    medications: lines.map((l) => l.medication),
    add: (m: PrescribedMedication) => setLines((all) => [...all, wrap(m)]),
    remove: (key: number) => setLines((all) => all.filter((l) => l.key !== key)),
    // Object spread copies fields but not the class prototype, so the medication is rebuilt
    // through its constructor to remain a PrescribedMedication. Confirmations already given are
    // kept.
    setInstructions: (key: number, instructions: string) => change(key, (l) => ({ ...l, medication: new PrescribedMedication({ ...l.medication, instructions }) })),
    confirmExample: (key: number) => change(key, (l) => ({ ...l, exampleConfirmed: true })),
    confirmAllergy: (key: number, patientId: number) => change(key, (l) => ({ ...l, allergyConfirmedFor: patientId })),
    /** Why the lines cannot be issued for this patient yet, if anything stops them. */
    blocker: (patient: PatientSummary) => issueBlocker(lines.map(formLine), patient),
  };
}

/** One medication line: its text, its instructions, and the confirmations it still needs. */
export function MedicationLineCard({
  line,
  patient,
  onInstructions,
  onConfirmExample,
  onConfirmAllergy,
  onDelete,
}: {
  line: EditableLine;
  /**
   * Undefined while no patient is selected; allergies are not compared then and no warning
   * appears.
   */
  patient: PatientSummary | undefined;
  onInstructions: (text: string) => void;
  onConfirmExample: () => void;
  onConfirmAllergy: () => void;
  onDelete: () => void;
}) {
  const m = line.medication;
  // The notice disappears either when the line no longer counts as an example or when it has been
  // confirmed.
  const example = isExampleLine(m) && !line.exampleConfirmed;
  const matches = patient ? allergyMatches(m, patient.allergies) : [];
  // The explicit undefined test matters: with no patient, comparing an optional id to an unset
  // confirmation would be undefined against undefined, hence true.
  const allergyConfirmed = patient !== undefined && line.allergyConfirmedFor === patient.id;
  return (
    <div className={`kolva-card clinical-rx-line${matches.length > 0 && !allergyConfirmed ? ' clinical-rx-line--alert' : ''}`} data-testid="medication-line">
      <div className="clinical-rx-line__head">
        <div className="clinical-grow">
          <div className="clinical-strong">{m.tradeName}</div>
          <div className="clinical-small clinical-muted">{`DCI: ${m.dci} • ${m.dosage} (${m.frequency}) pendant ${m.durationDays}j`}</div>
        </div>
        <button type="button" aria-label={`Supprimer ${m.tradeName}`} onClick={onDelete} className="clinical-rx-line__delete">
          <Icon svg={deleteIcon} size={22} />
        </button>
      </div>
      <label className="clinical-rx-line__instructions">
        <span className="clinical-rx-field__label">Instructions</span>
        <input
          className="kolva-input clinical-rx-field__input"
          aria-label={`Instructions de ${m.tradeName}`}
          list="clinical-rx-instructions"
          value={m.instructions}
          onChange={(e) => onInstructions(e.target.value)}
        />
      </label>
      {example ? (
        <div className="clinical-rx-check" data-testid="example-line-notice">
          <span>Ligne d'exemple pré-remplie (posologie adulte) : modifiez-la ou confirmez qu'elle convient à ce patient.</span>
          <button type="button" className="kolva-button outlined" onClick={onConfirmExample}>
            Confirmer la ligne
          </button>
        </div>
      ) : null}
      {matches.length > 0 ? (
        <div role="alert" className={`clinical-rx-check clinical-rx-check--alert`} data-testid="allergy-warning">
          <span className="clinical-rx-check__text">
            <Icon svg={allergyConfirmed ? checkIcon : warningIcon} size={18} />
            {allergyConfirmed ? `${allergyWarning(matches)} Prescription confirmée malgré l'allergie.` : allergyWarning(matches)}
          </span>
          {allergyConfirmed ? null : (
            <button type="button" className="kolva-button outlined" onClick={onConfirmAllergy}>
              Confirmer malgré l'allergie
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
}

/** The suggestions of every instructions field, once per form. */
export function InstructionChoices() {
  // The id must match the list attribute of the card's instructions input. Rendering this once per
  // form avoids a duplicate id for each line.
  return (
    <datalist id="clinical-rx-instructions">
      {INSTRUCTION_CHOICES.map((c) => (
        <option key={c} value={c} />
      ))}
    </datalist>
  );
}
