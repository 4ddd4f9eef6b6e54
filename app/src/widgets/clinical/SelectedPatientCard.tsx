/*
 * Renders a card naming the currently selected patient beside a button that calls back to the
 * parent. It holds no state of its own: the parent passes the patient in and changes it after
 * `onChoose`.
 */
import personPinIcon from '@material-symbols/svg-400/outlined/person_pin_circle.svg?raw';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { Card } from '../shell/Card';
import { Icon } from '../shell/Icon';
import './clinical.css';

/** The patient a prescription or a note is for, with the button that opens the chooser. */
export function SelectedPatientCard({ patient, onChoose }: { patient: PatientSummary | undefined; onChoose: () => void }) {
  // An undefined patient is a normal state, not an error: the card shows a muted placeholder and
  // the button reads "Choisir" instead of "Changer".
  return (
    <Card padding={14}>
      <div className="clinical-selected-patient">
        <Icon svg={personPinIcon} size={30} className="clinical-accent" />
        <div className="clinical-grow" data-testid="selected-patient">
          {patient ? (
            <>
              <div className="clinical-strong">{patient.fullName}</div>
              <div className="clinical-small clinical-muted">{`${patient.patientCode} • ${patient.ageGender}`}</div>
            </>
          ) : (
            <div className="clinical-strong clinical-muted">Aucun patient sélectionné</div>
          )}
        </div>
        <button type="button" className="kolva-button outlined" onClick={onChoose}>
          {patient ? 'Changer' : 'Choisir'}
        </button>
      </div>
    </Card>
  );
}
