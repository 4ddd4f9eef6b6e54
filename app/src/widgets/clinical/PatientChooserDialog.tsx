import { useRef } from 'react';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { AppColors } from '../../theme/colors';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';

/** "Sélectionner le Patient": one entry per patient; no button, a tap outside closes it. */
function PatientChooserDialog({ patients, onClosed }: { patients: readonly PatientSummary[]; onClosed: (p: PatientSummary | undefined) => void }) {
  const chosen = useRef<PatientSummary | undefined>(undefined);
  const { close, frame } = useOpenOnMount(() => onClosed(chosen.current));
  return (
    <Overlay
      kind="dialog"
      width={420}
      radius={28}
      {...frame}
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
                close();
              }}
              style={{ display: 'block', width: '100%', textAlign: 'left', background: 'none', border: 'none', color: '#fff', font: 'inherit', padding: '10px 24px', cursor: 'pointer' }}
            >
              <span style={{ display: 'block', fontWeight: 700 }}>{p.fullName}</span>
              <span style={{ display: 'block', fontSize: 13, color: AppColors.mutedText }}>{p.patientCode}</span>
            </button>
          ))}
        </div>
      </div>
    </Overlay>
  );
}

export function choosePatient(patients: readonly PatientSummary[]): Promise<PatientSummary | undefined> {
  return showOverlay<PatientSummary>((close) => <PatientChooserDialog patients={patients} onClosed={(p) => close(p)} />);
}
