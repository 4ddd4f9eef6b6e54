/*
 * Shows a patient's medical profile in a draggable sheet and reports which action the practitioner
 * chose. The sheet starts nothing itself: a button records the action in a ref and closes, and the
 * close callback resolves the promise with it. The caller then opens the prescription or the note,
 * and gets undefined when the sheet was simply dismissed.
 */
import { IonContent } from '@ionic/react';
import dropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?raw';
import recordIcon from '@material-symbols/svg-400/outlined/medical_information.svg?raw';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?raw';
import { useRef } from 'react';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import './clinical.css';
import { showOverlay } from '../shell/overlayHost';

/** `tone` names the icon's colour in the stylesheet: red for blood, orange for allergies, blue for records. */
function Row({ icon, tone, title, value }: { icon: string; tone: 'red' | 'orange' | 'blue'; title: string; value: string }) {
  // The tone becomes the end of a class name, for instance "clinical-patient-row__icon--red", so a
  // new tone also needs its rule in the stylesheet.
  return (
    <div className="clinical-patient-row">
      <Icon svg={icon} size={22} className={`clinical-patient-row__icon--${tone}`} />
      <div className="clinical-patient-row__text">
        <span className="clinical-patient-row__title">{title}</span>
        <span className="clinical-patient-row__value">{value}</span>
      </div>
    </div>
  );
}

/** What the practitioner asked to do for the patient from the sheet. */
export type PatientAction = 'prescribe' | 'dictate';

/**
 * A patient's medical profile: opens at 70 % of the height, dragged between 40 % and 95 %; its two
 * buttons start a prescription or a note for this patient.
 */
function PatientDetailsSheet({ patient, onClosed }: { patient: PatientSummary; onClosed: (action: PatientAction | undefined) => void }) {
  // Kept in a ref so that the close callback reads the current value; state set in the same click
  // would not yet be visible to it.
  const action = useRef<PatientAction | undefined>(undefined);
  const { close, frame } = useOpenOnMount(() => onClosed(action.current));
  // Returns the click handler instead of acting directly: act('prescribe') is evaluated during
  // render, and only the function it returns records the action and closes.
  const act = (chosen: PatientAction) => () => {
    // Written before closing; in the opposite order the callback could still find undefined and
    // the choice would be lost.
    action.current = chosen;
    close();
  };
  // The starting height of 0.7 has to be one of the listed breakpoints. In Ionic's sheet modals,
  // the 0 in that list is what allows dragging down to dismiss, and such a dismissal yields no
  // action.
  return (
    <Overlay
      kind="sheet"
      breakpoints={[0, 0.4, 0.7, 0.95]}
      initialBreakpoint={0.7}
      handle
      radius={24}
      fill="surface"
      {...frame}
    >
      <IonContent className="clinical-surface-content">
        <div role="dialog" aria-label={`Dossier de ${patient.fullName}`} data-testid="patient-details" className="clinical-patient-sheet">
          <h2 className="clinical-patient-sheet__name">{patient.fullName}</h2>
          <div className="clinical-patient-sheet__code">{`${patient.patientCode} • ${patient.ageGender}`}</div>
          <div className="kolva-divider clinical-patient-sheet__rule" />
          <h3 className="clinical-patient-sheet__heading">Profil Médical &amp; Antécédents</h3>
          <Row icon={dropIcon} tone="red" title="Groupe Sanguin" value={patient.bloodGroup} />
          <Row icon={warningIcon} tone="orange" title="Allergies Déclarées" value={patient.allergies.length === 0 ? 'Aucune' : patient.allergies.join(', ')} />
          <Row icon={recordIcon} tone="blue" title="Affections de Longue Durée (ALD)" value={patient.chronicConditions} />
          <div className="clinical-patient-sheet__actions">
            <button type="button" className="kolva-button clinical-on-accent" onClick={act('prescribe')}>
              <Icon svg={qrIcon} size={20} />
              Prescrire
            </button>
            <button type="button" className="kolva-button outlined" onClick={act('dictate')}>
              <Icon svg={micIcon} size={20} />
              Dicter une observation
            </button>
          </div>
        </div>
      </IonContent>
    </Overlay>
  );
}

/**
 * Resolves with 'prescribe' or 'dictate' after a button, or undefined after any other dismissal,
 * so callers must handle all three. The patient is not returned; the caller already holds it.
 */
export function showPatientDetailsSheet(patient: PatientSummary): Promise<PatientAction | undefined> {
  return showOverlay<PatientAction>((close) => <PatientDetailsSheet patient={patient} onClosed={(a) => close(a)} />);
}
