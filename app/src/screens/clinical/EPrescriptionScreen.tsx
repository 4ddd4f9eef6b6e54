/*
 * Lets a verified practitioner build a prescription and turn it into a QR code. Text from the
 * entry fields passes through checkDays and medicationLine into the list held by
 * useMedicationLines; issuing bundles that list with the chosen patient and hands it to
 * issuePrescription, whose outcome picks the QR dialog, a refusal dialog or a draft notice. Order
 * matters: a patient must be chosen, a line present and the form free of blockers before anything
 * is sent. Code that resumes after the chooser or the issuing call checks the mounted ref before
 * touching state. A session that is not verified gets the sign-in barrier instead.
 */
import { IonSpinner, useIonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import draftsIcon from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import { EPrescription, PrescribedMedication } from '../../domain/clinical/hubRecords';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { DateTime } from '../../domain/shell/json';
import { checkDays, EXAMPLE_LINE } from '../../domain/clinical/prescriptionChecks';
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
import { pickPatient } from '../../widgets/clinical/PatientChooserDialog';
import { SelectedPatientCard } from '../../widgets/clinical/SelectedPatientCard';
import { InstructionChoices, MedicationLineCard, INSTRUCTION_CHOICES, useMedicationLines } from '../../widgets/clinical/MedicationLineCard';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import '../../widgets/clinical/clinical.css';
import './clinical.css';
import { useUnsavedInput } from '../../widgets/shell/useUnsavedInput';

/**
 * Shown for a queued outcome whose reason is not 'unreachable'; the unreachable case has its own
 * dialog.
 */
const QUEUED_FOR_SIGN_IN = "Session praticien expirée : l'ordonnance est gardée en brouillon chiffré, liée à votre compte. Reconnectez-vous pour l'envoyer.";
/**
 * Shown when issuePrescription throws, which is the one case where the user is told that no copy
 * exists anywhere.
 */
const NOT_KEPT = "L'ordonnance n'a pu être ni transmise au Hub ni enregistrée sur l'appareil. Aucun QR Code n'a été généré : réessayez.";

/** A medication line from the entry fields: trimmed texts and the days already checked. */
export function medicationLine(fields: { dci: string; tradeName: string; dosage: string; frequency: string; instructions: string }, durationDays: number): PrescribedMedication {
  // trim() strips the ends only, so ' 1 cp  matin ' becomes '1 cp  matin'. A blank field becomes
  // an empty string and is still passed on.
  return new PrescribedMedication({
    dci: fields.dci.trim(),
    tradeName: fields.tradeName.trim(),
    dosage: fields.dosage.trim(),
    frequency: fields.frequency.trim(),
    durationDays,
    instructions: fields.instructions.trim(),
  });
}

/**
 * The order of the spread counts: the first instruction choice must come last to win over any
 * instructions in the example line. The days are held as text because an input edits strings; they
 * become a number again only through checkDays.
 */
const INITIAL_FIELDS = { ...EXAMPLE_LINE, days: String(EXAMPLE_LINE.durationDays), instructions: INSTRUCTION_CHOICES[0] };

/** An entry field of the medication line; a `narrow` one takes less than half a share of the row. */
function Field({ label, value, onChange, numeric, narrow, error }: { label: string; value: string; onChange: (v: string) => void; numeric?: boolean; narrow?: boolean; error?: { id: string; text: string | undefined } }) {
  // The suggestion list is attached by comparing the label text, so rewording the 'Instructions'
  // label would silently drop the suggestions. The input refers to the error's id only while there
  // is a text, because the element with that id is rendered only then.
  return (
    <label className={`clinical-rx-field${narrow ? ' clinical-rx-field--narrow' : ''}`}>
      <span className="clinical-rx-field__label">{label}</span>
      <input
        className="kolva-input clinical-rx-field__input"
        aria-label={label}
        aria-invalid={error?.text !== undefined}
        aria-describedby={error?.text !== undefined ? error.id : undefined}
        list={label === 'Instructions' ? 'clinical-rx-instructions' : undefined}
        value={value}
        inputMode={numeric ? 'numeric' : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/**
 * The patient prop only seeds the state: React reads it on the first render, so a later change of
 * the prop would not replace a patient chosen here.
 */
export default function EPrescriptionScreen({ patient: initialPatient }: { profile: PractitionerProfile; patient?: PatientSummary }) {
  const profile = useSessionProfile();
  const nav = useNavigator();
  const verified = isVerifiedPractitioner(profile);
  // The initialiser function runs once, so one client serves every render of this screen.
  const [apiClient] = useState(() => new KolvaMedicalApiClient());
  const [presentToast, dismissToast] = useIonToast();
  const [patient, setPatient] = useState<PatientSummary | undefined>(initialPatient);
  const [fields, setFields] = useState(INITIAL_FIELDS);
  // The list opens with the example as its first line, built from the same values that prefill the
  // entry fields.
  const form = useMedicationLines([medicationLine(INITIAL_FIELDS, EXAMPLE_LINE.durationDays)]);
  const lines = form.medications;
  const [daysError, setDaysError] = useState<string | undefined>(undefined);
  const [generating, setGenerating] = useState(false);
  // The comparison with INITIAL_FIELDS is by identity. It works because setField builds a new
  // object on each edit; typing a value and deleting it again therefore still counts as input. The
  // length is compared with 1 because the list starts with the single example line.
  useUnsavedInput(patient !== undefined || fields !== INITIAL_FIELDS || lines.length !== 1);
  const mounted = useRef(true);
  const queues = useDraftQueues();
  // Both queues feed one badge: 2 prescriptions and 1 observation give 3. Queues that are not
  // there yet count as 0, which hides the badge.
  const draftCount = (queues?.prescriptions.length ?? 0) + (queues?.observations.length ?? 0);

  useEffect(() => {
    // Set again here and not just in useRef, because React Strict Mode can run the cleanup and
    // then the effect again on the same instance, which would otherwise leave the flag false.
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
  // Returns the change handler for one key. setField('days')('7') clears the days error and
  // replaces only that entry; the updater form keeps other edits made before the next render.
  const setField = (key: keyof typeof INITIAL_FIELDS) => (v: string) => {
    if (key === 'days') setDaysError(undefined);
    setFields((f) => ({ ...f, [key]: v }));
  };

  const addMedicationLine = () => {
    // Without a trade name the tap does nothing, not even the days check.
    if (fields.tradeName.length === 0) return;
    // The hub refuses a duration outside 1–3650 days: say so on the field rather than after issuing.
    const days = checkDays(fields.days);
    if (!days.ok) {
      platform.haptics.heavyImpact();
      setDaysError(days.message);
      return;
    }
    platform.haptics.lightImpact();
    // The number returned by checkDays goes into the line, not the typed text. The entry fields
    // keep their content afterwards.
    form.add(medicationLine(fields, days.days));
  };

  const showSelectPatientDialog = async () => {
    platform.haptics.lightImpact();
    const chosen = await pickPatient(profile, apiClient);
    // Closing the chooser without a choice leaves the current patient in place.
    if (chosen && mounted.current) {
      platform.haptics.selectionClick();
      setPatient(chosen);
    }
  };

  // Runs the checks in order, each stopping with its own toast, then issues once and branches on
  // the outcome's kind. Only the path that reaches the end shows a QR code.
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
    // Comes after the patient check because the blocker is worked out for a given patient. A
    // returned string is the message to show; undefined means the form may be issued.
    const blocker = form.blocker(patient);
    if (blocker !== undefined) {
      platform.haptics.heavyImpact();
      toast(blocker);
      return;
    }
    // Disables the button while the call runs, so a second tap does not create another
    // prescription under a new identifier. Each path that stays on the screen must reset it.
    setGenerating(true);
    // At clock value 1700000000000 this gives 'ERX-1700000000000'. The token below reads the clock
    // again, so its number can be slightly later; do not derive one from the other.
    const prescriptionId = `ERX-${Date.now()}`;
    const qrToken = `ERX-MED-${Date.now()}-${patient.id}`;
    // Everything is captured before the await. The lines are copied into a new array, so adding or
    // removing one in the form while the call runs does not change what is being issued.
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
    // Declared outside the try so that the block covers the issuing call alone. An error thrown by
    // a later dialog is then not reported as a prescription that was not kept.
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
    // Leaving the screen does not undo the issuing; it only suppresses the messages and the QR
    // dialog.
    if (!mounted.current) return;
    setGenerating(false);
    if (outcome.kind === 'refused') {
      // Not queued: the hub would refuse it again. The form stays as it is, for correction.
      platform.haptics.heavyImpact();
      await showRefusalDialog(outcome.message);
      return;
    }
    // A queued prescription shows no QR code here. The dialog covers a hub out of reach, the toast
    // a session that must be renewed.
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
    // Shows the prescription carried by the outcome rather than the local object, so the dialog
    // matches what issuePrescription handed back.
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

  // The confirmations and the removal below address a line by its key, not its position, so they
  // stay correct after other lines are removed. An allergy confirmation is also tied to the
  // patient's id and does nothing while no patient is chosen.
  return (
    <AppPage title="e-Prescription Sécurisée (QR)" drawerRoute="/eprescription" actions={draftsButton}>
      {verified ? (
        <div className="clinical-list">
          <SelectedPatientCard patient={patient} onChoose={() => void showSelectPatientDialog()} />

          <h2 className="clinical-rx-heading">Médicaments Prescrits</h2>
          {form.lines.map((line) => (
            <MedicationLineCard
              key={line.key}
              line={line}
              patient={patient}
              onInstructions={(text) => form.setInstructions(line.key, text)}
              onConfirmExample={() => form.confirmExample(line.key)}
              onConfirmAllergy={() => patient && form.confirmAllergy(line.key, patient.id)}
              onDelete={() => {
                platform.haptics.selectionClick();
                form.remove(line.key);
              }}
            />
          ))}
          <InstructionChoices />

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
                <Field label="Jours" value={fields.days} onChange={setField('days')} numeric narrow error={{ id: 'clinical-rx-days-error', text: daysError }} />
              </div>
              {/* Under the whole row: the days field is too narrow to hold the message on a small phone. */}
              {daysError !== undefined ? (
                <span id="clinical-rx-days-error" role="alert" className="clinical-rx-field__error">
                  {daysError}
                </span>
              ) : null}
              <div className="clinical-rx-entry__row">
                <Field label="Instructions" value={fields.instructions} onChange={setField('instructions')} />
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
