import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { useBackClose } from '../../nav/backClose';
import { AppColors } from '../../theme/colors';
import { showOverlay } from '../shell/overlayHost';

/** "Sélectionner le Patient": one entry per patient; no button, a tap outside closes it. */
function PatientChooserDialog({ patients, onClosed }: { patients: readonly PatientSummary[]; onClosed: (p: PatientSummary | undefined) => void }) {
  const [open, setOpen] = useState(true);
  const chosen = useRef<PatientSummary | undefined>(undefined);
  useBackClose(open, () => setOpen(false));
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        onClosed(chosen.current);
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 420px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="dialog" aria-label="Sélectionner le Patient" style={{ background: AppColors.surface, padding: '20px 0 12px', display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
        <h2 style={{ margin: 0, padding: '0 24px 12px', fontSize: 20, fontWeight: 500 }}>Sélectionner le Patient</h2>
        <div style={{ overflowY: 'auto' }}>
          {patients.map((p, i) => (
            <button
              key={`${p.id}-${i}`}
              type="button"
              data-testid="chooser-patient"
              onClick={() => {
                chosen.current = p;
                setOpen(false);
              }}
              style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 'none', color: '#fff', font: 'inherit', padding: '10px 24px', cursor: 'pointer' }}
            >
              <span style={{ display: 'block', fontWeight: 700 }}>{p.fullName}</span>
              <span style={{ display: 'block', fontSize: 13, color: AppColors.mutedText }}>{p.patientCode}</span>
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}

export function choosePatient(patients: readonly PatientSummary[]): Promise<PatientSummary | undefined> {
  return showOverlay<PatientSummary>((close) => <PatientChooserDialog patients={patients} onClosed={(p) => close(p)} />);
}
