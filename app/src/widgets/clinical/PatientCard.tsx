import dropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { AppColors, NamedColors } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import './clinical.css';
import { StatusPill } from '../shell/StatusPill';

/** The avatar letter of a patient: the first character of the name, upper case, or "P". */
export function patientInitial(fullName: string): string {
  const first = Array.from(fullName)[0];
  return first === undefined ? 'P' : first.toUpperCase();
}

/** One patient of a search. */
export function PatientCard({ patient, onTap }: { patient: PatientSummary; onTap?: () => void }) {
  return (
    <div
      className={`kolva-card clinical-patient-card${onTap ? ' clinical-patient-card--tappable' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="patient-card"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
    >
      <span aria-hidden data-testid="patient-avatar" className="clinical-patient-card__avatar">
        {patientInitial(patient.fullName)}
      </span>
      <div className="clinical-patient-card__body">
        <div className="clinical-patient-card__head">
          <span className="clinical-patient-card__name">{patient.fullName}</span>
          <StatusPill label={patient.bloodGroup} color={NamedColors.rose} icon={dropIcon} />
        </div>
        <div className="clinical-small clinical-muted">{`${patient.patientCode} • ${patient.ageGender}`}</div>
        <div className="clinical-patient-card__contact">
          <Icon svg={callIcon} size={15} />
          <span>{patient.phone}</span>
          <span className="clinical-patient-card__spacer" />
          <span className="clinical-patient-card__visit">{`Dernière visite: ${patient.lastConsultationDate}`}</span>
        </div>
        {patient.allergies.length > 0 ? (
          <div className="clinical-patient-card__allergies">
            {patient.allergies.map((a, i) => (
              <StatusPill key={`${a}-${i}`} label={`Allergie: ${a}`} color={AppColors.alert} />
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
