import { useRef } from 'react';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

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
      <div role="dialog" aria-label="Sélectionner le Patient" className="clinical-dialog-body clinical-chooser">
        <h2 className="clinical-chooser__title">Sélectionner le Patient</h2>
        <div className="clinical-chooser__list">
          {patients.map((p, i) => (
            <button
              key={`${p.id}-${i}`}
              type="button"
              data-testid="chooser-patient"
              onClick={() => {
                chosen.current = p;
                close();
              }}
              className="clinical-chooser__patient"
            >
              <span className="clinical-chooser__name">{p.fullName}</span>
              <span className="clinical-chooser__code">{p.patientCode}</span>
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

/** Opens the chooser on the hub's patients of the practitioner's establishment. */
export async function pickPatient(profile: PractitionerProfile, client: KolvaMedicalApiClient = new KolvaMedicalApiClient()): Promise<PatientSummary | undefined> {
  void profile;
  return choosePatient(await client.searchPatients(''));
}
