import { IonSpinner, useIonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import personPinIcon from '@material-symbols/svg-400/outlined/person_pin_circle.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import draftsIcon from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import { EPrescription, PrescribedMedication } from '../../domain/clinical/hubRecords';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { DateTime } from '../../domain/shell/json';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { issuePrescription } from '../../services/clinical/outbox';
import { AppHaptics } from '../../widgets/shell/AppHaptics';
import { AppPage } from '../../widgets/shell/AppPage';
import { Card } from '../../widgets/shell/Card';
import { EPrescriptionQRDialog } from '../../widgets/clinical/EPrescriptionQRDialog';
import { Icon } from '../../widgets/shell/Icon';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import { showDraftsSheet, useDraftQueues } from '../../widgets/clinical/DraftsSheet';
import { showOfflineDraftDialog, showRefusalDialog } from '../../widgets/clinical/OfflineDraftDialog';
import { choosePatient } from '../../widgets/clinical/PatientChooserDialog';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import '../../widgets/clinical/clinical.css';
import './clinical.css';

const INSTRUCTIONS = 'Pendant les repas';
const QUEUED_FOR_SIGN_IN = "Session praticien expirée : l'ordonnance est gardée en brouillon chiffré, liée à votre compte. Reconnectez-vous pour l'envoyer.";
const NOT_KEPT = "L'ordonnance n'a pu être ni transmise au Hub ni enregistrée sur l'appareil. Aucun QR Code n'a été généré : réessayez.";

/** A medication line from the entry fields: trimmed texts, days in base 10 or 5. */
export function medicationLine(fields: { dci: string; tradeName: string; dosage: string; frequency: string; days: string }): PrescribedMedication {
  const days = fields.days.trim();
  return new PrescribedMedication({
    dci: fields.dci.trim(),
    tradeName: fields.tradeName.trim(),
    dosage: fields.dosage.trim(),
    frequency: fields.frequency.trim(),
    durationDays: /^[+-]?\d+$/.test(days) ? Number.parseInt(days, 10) : 5,
    instructions: INSTRUCTIONS.trim(),
  });
}

const INITIAL_FIELDS = { dci: 'Paracétamol', tradeName: 'Doliprane 1000mg', dosage: '1 comprimé', frequency: '3 fois par jour', days: '5' };

/** An entry field of the medication line; a `narrow` one takes less than half a share of the row. */
function Field({ label, value, onChange, numeric, narrow }: { label: string; value: string; onChange: (v: string) => void; numeric?: boolean; narrow?: boolean }) {
  return (
    <label className={`clinical-rx-field${narrow ? ' clinical-rx-field--narrow' : ''}`}>
      <span className="clinical-rx-field__label">{label}</span>
      <input className="kolva-input clinical-rx-field__input" aria-label={label} value={value} inputMode={numeric ? 'numeric' : undefined} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

export default function EPrescriptionScreen(_props: { profile: PractitionerProfile }) {
  const profile = useSessionProfile();
  const nav = useNavigator();
  const verified = isVerifiedPractitioner(profile);
  const [apiClient] = useState(() => new KolvaMedicalApiClient());
  const [presentToast, dismissToast] = useIonToast();
  const [patient, setPatient] = useState<PatientSummary | undefined>(undefined);
  const [fields, setFields] = useState(INITIAL_FIELDS);
  const [lines, setLines] = useState<readonly PrescribedMedication[]>(() => [medicationLine(INITIAL_FIELDS)]);
  const [generating, setGenerating] = useState(false);
  const mounted = useRef(true);
  const queues = useDraftQueues();
  const draftCount = (queues?.prescriptions.length ?? 0) + (queues?.observations.length ?? 0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A new message replaces the one on screen instead of waiting behind it.
  const toast = (message: string) =>
    void dismissToast()
      .catch(() => undefined)
      .then(() => presentToast({ message, duration: 3000, position: 'bottom' }));
  const setField = (key: keyof typeof INITIAL_FIELDS) => (v: string) => setFields((f) => ({ ...f, [key]: v }));

  const addMedicationLine = () => {
    if (fields.tradeName.length === 0) return;
    platform.haptics.lightImpact();
    setLines((l) => [...l, medicationLine(fields)]);
  };

  const showSelectPatientDialog = async () => {
    platform.haptics.lightImpact();
    const patients = await apiClient.searchPatients('');
    if (!mounted.current) return;
    const chosen = await choosePatient(patients);
    if (chosen && mounted.current) {
      platform.haptics.selectionClick();
      setPatient(chosen);
    }
  };

  const generatePrescription = async () => {
    if (!patient) {
      platform.haptics.heavyImpact();
      toast("Veuillez d'abord sélectionner un patient.");
      return;
    }
    if (lines.length === 0) {
      platform.haptics.heavyImpact();
      toast('Ajoutez au moins une ligne de médicament.');
      return;
    }
    setGenerating(true);
    const prescriptionId = `ERX-${Date.now()}`;
    const qrToken = `ERX-MED-${Date.now()}-${patient.id}`;
    const prescription = new EPrescription({
      prescriptionId,
      qrToken,
      patientId: patient.id,
      patientName: patient.fullName,
      practitionerName: profile.fullName,
      dateCreated: DateTime.now().toIso(),
      medications: [...lines],
      status: 'Active',
    });
    let outcome: Awaited<ReturnType<typeof issuePrescription>>;
    try {
      outcome = await issuePrescription(prescription);
    } catch {
      // Neither registered nor kept on the device (the encrypted store refused the draft): say so.
      if (!mounted.current) return;
      setGenerating(false);
      platform.haptics.heavyImpact();
      toast(NOT_KEPT);
      return;
    }
    if (!mounted.current) return;
    setGenerating(false);
    if (outcome.kind === 'refused') {
      // Not queued: the hub would refuse it again. The form stays as it is, for correction.
      platform.haptics.heavyImpact();
      await showRefusalDialog(outcome.message);
      return;
    }
    if (outcome.kind === 'queued') {
      platform.haptics.heavyImpact();
      if (outcome.reason === 'unreachable') await showOfflineDraftDialog();
      else toast(QUEUED_FOR_SIGN_IN);
      return;
    }
    if (outcome.kind === 'noSession') {
      platform.haptics.heavyImpact();
      toast('Identification praticien requise : reconnectez-vous.');
      return;
    }
    AppHaptics.success();
    await EPrescriptionQRDialog.show(outcome.prescription);
  };

  const draftsButton = verified ? (
    <>
      <button type="button" className="kolva-appbar-button" aria-label="Ordonnances émises" title="Ordonnances émises" onClick={() => void nav.push('/issued-prescriptions')}>
        <Icon svg={receiptIcon} />
      </button>
      <button type="button" className="kolva-appbar-button clinical-drafts-button" aria-label="Brouillons" onClick={() => void showDraftsSheet()}>
        <Icon svg={draftsIcon} />
        {draftCount > 0 ? (
          <span data-testid="drafts-count" className="clinical-drafts-button__count">
            {draftCount}
          </span>
        ) : null}
      </button>
    </>
  ) : undefined;

  return (
    <AppPage title="e-Prescription Sécurisée (QR)" drawerRoute="/eprescription" actions={draftsButton}>
      {verified ? (
        <div className="clinical-list">
          <Card padding={14}>
            <div className="clinical-rx-patient">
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
              <button type="button" className="kolva-button outlined" onClick={() => void showSelectPatientDialog()}>
                {patient ? 'Changer' : 'Choisir'}
              </button>
            </div>
          </Card>

          <h2 className="clinical-rx-heading">Médicaments Prescrits</h2>
          {lines.map((m, i) => (
            <div key={i} className="kolva-card clinical-rx-line" data-testid="medication-line">
              <div className="clinical-grow">
                <div className="clinical-strong">{m.tradeName}</div>
                <div className="clinical-small clinical-muted">{`DCI: ${m.dci} • ${m.dosage} (${m.frequency}) pendant ${m.durationDays}j`}</div>
              </div>
              <button
                type="button"
                aria-label={`Supprimer ${m.tradeName}`}
                onClick={() => {
                  platform.haptics.selectionClick();
                  setLines((l) => l.filter((_, at) => at !== i));
                }}
                className="clinical-rx-line__delete"
              >
                <Icon svg={deleteIcon} size={22} />
              </button>
            </div>
          ))}

          <Card padding={14}>
            <div className="clinical-rx-entry">
              <div className="clinical-accent clinical-strong">Ajouter un Médicament / DCI</div>
              <div className="clinical-rx-entry__row">
                <Field label="Nom commercial" value={fields.tradeName} onChange={setField('tradeName')} />
                <Field label="DCI (Molécule)" value={fields.dci} onChange={setField('dci')} />
              </div>
              <div className="clinical-rx-entry__row">
                <Field label="Posologie / Dose" value={fields.dosage} onChange={setField('dosage')} />
                <Field label="Fréquence" value={fields.frequency} onChange={setField('frequency')} />
                <Field label="Jours" value={fields.days} onChange={setField('days')} numeric narrow />
              </div>
              <div className="clinical-rx-entry__end">
                <button type="button" className="kolva-button text" onClick={addMedicationLine}>
                  <Icon svg={addIcon} size={20} />
                  Ajouter la ligne
                </button>
              </div>
            </div>
          </Card>

          <button type="button" className="kolva-button clinical-on-accent clinical-wide-button clinical-rx-generate" disabled={generating} onClick={() => void generatePrescription()}>
            {generating ? <IonSpinner name="circular" className="clinical-button-spinner" /> : <Icon svg={qrIcon} size={22} />}
            Générer &amp; Signer l'e-Prescription (e-Rx)
          </button>
        </div>
      ) : (
        <PractitionerAuthBarrier
          title="Prescription Médicale Sécurisée"
          message="L'émission d'e-prescriptions et la génération de QR codes ordonnances sont réservées aux médecins et sages-femmes inscrits à l'Ordre."
          onAuthenticated={(signedIn) => void nav.replace('/eprescription', { profile: signedIn })}
        />
      )}
    </AppPage>
  );
}
