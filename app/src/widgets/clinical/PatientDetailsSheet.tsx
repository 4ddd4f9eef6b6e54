import { IonContent, IonModal } from '@ionic/react';
import { useState } from 'react';
import dropIcon from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?raw';
import recordIcon from '@material-symbols/svg-400/outlined/medical_information.svg?raw';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { useBackClose } from '../../nav/backClose';
import { AppColors, fixedColor } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

const RED = fixedColor(0xffef4444);
const ORANGE = fixedColor(0xfff97316);
const BLUE = fixedColor(0xff3b82f6);

function Row({ icon, color, title, value }: { icon: string; color: string; title: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '10px 0' }}>
      <Icon svg={icon} size={22} color={color} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 13, color: AppColors.mutedText }}>{title}</span>
        <span style={{ fontWeight: 600 }}>{value}</span>
      </div>
    </div>
  );
}

/** A patient's medical profile: opens at 70 % of the height, dragged between 40 % and 95 %. */
function PatientDetailsSheet({ patient, onClosed }: { patient: PatientSummary; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  useBackClose(open, () => setOpen(false));
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
      className="kolva-sheet"
      breakpoints={[0, 0.4, 0.7, 0.95]}
      initialBreakpoint={0.7}
      handle
      style={{ '--background': AppColors.surface, '--border-radius': '24px' }}
    >
      <IonContent style={{ '--background': AppColors.surface }}>
        <div role="dialog" aria-label={`Dossier de ${patient.fullName}`} data-testid="patient-details" style={{ padding: '20px 20px 32px' }}>
          <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>{patient.fullName}</h2>
          <div style={{ color: AppColors.mutedText, marginTop: 4 }}>{`${patient.patientCode} • ${patient.ageGender}`}</div>
          <div className="kolva-divider" style={{ height: 1, background: AppColors.border, margin: '16px 0' }} />
          <h3 style={{ margin: '0 0 4px', fontSize: 16, fontWeight: 700 }}>Profil Médical &amp; Antécédents</h3>
          <Row icon={dropIcon} color={RED} title="Groupe Sanguin" value={patient.bloodGroup} />
          <Row icon={warningIcon} color={ORANGE} title="Allergies Déclarées" value={patient.allergies.length === 0 ? 'Aucune' : patient.allergies.join(', ')} />
          <Row icon={recordIcon} color={BLUE} title="Affections de Longue Durée (ALD)" value={patient.chronicConditions} />
        </div>
      </IonContent>
    </IonModal>
  );
}

export function showPatientDetailsSheet(patient: PatientSummary): Promise<void> {
  return showOverlay<void>((close) => <PatientDetailsSheet patient={patient} onClosed={() => close()} />).then(() => undefined);
}
