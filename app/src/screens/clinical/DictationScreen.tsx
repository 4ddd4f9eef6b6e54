/*
 * Lets a verified practitioner dictate or type an observation and file it for a chosen patient.
 * Once the practitioner is verified, the speech engine is asked what it supports; the record
 * button then starts a session whose settled pieces are appended to the same text the keyboard
 * edits. Saving checks the text and the patient, ends any session, files the note and leaves the
 * page when it was sent or queued. Engine callbacks and awaited calls can outlast the render that
 * made them, so refs carry what they must read up to date: the session, the recording wish and
 * whether the screen is still mounted.
 */
import { IonSpinner, useIonToast } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import speakIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg?raw';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?raw';
import stopIcon from '@material-symbols/svg-400/outlined/stop.svg?raw';
import uploadIcon from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { EXAMPLE_OBSERVATION, noteProblem } from '../../domain/clinical/observationNote';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { speechRecognizer } from '../../platform/speech';
import type { SpeechFailure, SpeechSession, SpeechSupport } from '../../platform/speech';
import { draftQueueVersion, fileObservation } from '../../services/clinical/outbox';
import type { FilingOutcome } from '../../services/clinical/outbox';
import { AppHaptics } from '../../widgets/shell/AppHaptics';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import { pickPatient } from '../../widgets/clinical/PatientChooserDialog';
import { SelectedPatientCard } from '../../widgets/clinical/SelectedPatientCard';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import '../../widgets/clinical/clinical.css';
import './clinical.css';
import { useUnsavedInput } from '../../widgets/shell/useUnsavedInput';

/**
 * Used both to ask for support and to start a session, so the answer applies to the language
 * really dictated.
 */
const LANG = 'fr-FR';
const MIC_DENIED = "Accès au microphone refusé : l'enregistrement est arrêté. Autorisez le microphone pour ce site, ou saisissez l'observation au clavier.";

/** The honest note about where the dictated audio goes, or why there is no dictation. */
function speechNote(support: SpeechSupport | undefined, failure: SpeechFailure | undefined): string | undefined {
  // No note until the engine has answered. The order matters: a refused microphone is reported
  // before the general case, since support can say available and still be followed by a denial.
  if (support === undefined) return undefined;
  if (failure === 'denied') return "Accès au microphone refusé : la dictée vocale n'est pas disponible sur cet appareil.";
  if (!support.available || failure !== undefined) return "La dictée vocale n'est pas disponible sur cet appareil : saisissez l'observation au clavier.";
  if (support.processing === 'local') return "Transcription sur l'appareil : l'audio ne quitte pas le téléphone.";
  if (support.processing === 'remote') return "Transcription par un service en ligne du navigateur : l'audio est envoyé hors de l'appareil.";
  // Reached when processing is neither local nor remote. The wording then warns that audio may
  // leave the device instead of promising that it stays.
  return "Le navigateur peut transcrire via un service en ligne : l'audio peut être envoyé hors de l'appareil.";
}

/** Appends a settled piece of transcript to the observation, one space between. */
export function appendTranscript(text: string, piece: string): string {
  // Text of blanks alone counts as empty and is dropped, so the observation does not begin with
  // stray spaces.
  if (text.trim() === '') return piece;
  // "Toux" and "sèche" give "Toux sèche"; text that already ends in a space or a line break gets
  // no second separator.
  return /\s$/.test(text) ? `${text}${piece}` : `${text} ${piece}`;
}

export default function DictationScreen({ patient: initialPatient }: { profile: PractitionerProfile; patient?: PatientSummary }) {
  const profile = useSessionProfile();
  const nav = useNavigator();
  const verified = isVerifiedPractitioner(profile);
  const [presentToast, dismissToast] = useIonToast();
  const [recording, setRecording] = useState(false);
  // The example is a hint in the empty field, never the starting text: a tap on save must not file it.
  const [text, setText] = useState('');
  // The patient passed in only sets the starting choice; later changes come from the chooser.
  const [patient, setPatient] = useState<PatientSummary | undefined>(initialPatient);
  const [interim, setInterim] = useState('');
  const [support, setSupport] = useState<SpeechSupport | undefined>(undefined);
  const [failure, setFailure] = useState<SpeechFailure | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  // Blanks alone don't count as unsaved input.
  useUnsavedInput(text.trim() !== '');
  // The running session, if there is one. It also guards against a second start, so each path that
  // ends a session must clear it.
  const session = useRef<SpeechSession | undefined>(undefined);
  // False once the screen is gone; callbacks and awaited results check it before touching state.
  const live = useRef(true);
  // Mirrors the recording state without waiting for a render, because a listener queued by an
  // earlier tap would see an outdated state value.
  const recordingNow = useRef(false);
  // The pending answer is kept so that an early tap can wait for it.
  const supportReady = useRef<Promise<SpeechSupport> | undefined>(undefined);

  // Runs again when verification changes, for example after signing in. The flag is raised here
  // and not just at creation, since the cleanup of the previous run has lowered it.
  useEffect(() => {
    live.current = true;
    if (verified) {
      // A failed query is turned into "not available". The stored promise therefore doesn't
      // reject, and a tap can chain on it without handling errors.
      const ready = speechRecognizer()
        .support(LANG)
        .catch((): SpeechSupport => ({ available: false }));
      supportReady.current = ready;
      void ready.then((s) => live.current && setSupport(s));
    }
    // The flag is lowered before the session stops, so anything the engine reports while stopping
    // is ignored.
    return () => {
      live.current = false;
      session.current?.stop();
      session.current = undefined;
    };
  }, [verified]);

  // A new message replaces the one on screen instead of waiting behind it.
  const toast = (message: string, duration = 3000) =>
    void dismissToast()
      .catch(() => undefined)
      .then(() => presentToast({ message, duration, position: 'bottom' }));

  // Starts a session only if one is still wanted at this moment. Tapping on and off before the
  // engine answers leaves recordingNow false, and nothing starts. Tapping on, off and on queues
  // this twice, and the second call finds the session already set.
  const listen = (s: SpeechSupport) => {
    if (!s.available || !live.current || !recordingNow.current || session.current) return;
    session.current = speechRecognizer().start(LANG, s.processing, {
      // Appends to the latest text, so words typed during dictation are kept. The recording wish
      // is not checked: a last piece that settles after a stop still belongs to the note.
      onFinal: (piece) => live.current && setText((t) => appendTranscript(t, piece)),
      // Provisional words replace the previous ones and stay out of the text, so they are not
      // filed.
      onInterim: (words) => live.current && setInterim(words),
      onFailure: (f) => {
        // Cleared even when the screen is gone, and before any return, because a leftover session
        // would block the next start.
        session.current = undefined;
        if (!live.current) return;
        setFailure(f);
        // A refused microphone records nothing: the disc must not say it does.
        if (f === 'denied') {
          // The ref and the state change together; a queued listener reads the first, the screen
          // the second.
          recordingNow.current = false;
          setRecording(false);
          setInterim('');
          toast(MIC_DENIED, 5000);
        }
      },
    });
  };

  const toggleRecording = () => {
    if (!verified) return;
    platform.haptics.selectionClick();
    // The tap's meaning comes from the state on screen: it asks for the opposite of what the
    // button showed.
    const now = !recording;
    // A known refusal blocks only starting, so the button stays off and the explanation is
    // repeated.
    if (now && failure === 'denied') {
      toast(MIC_DENIED, 5000);
      return;
    }
    setRecording(now);
    recordingNow.current = now;
    if (now) {
      toast('Enregistrement vocal démarré... Parlez au chevet.');
      // Denied or unavailable is final on this device; any other failure may pass, so try again.
      if (failure === 'other') setFailure(undefined);
      // Clearing the failure above does not change the value held by this call, so "other" has to
      // be accepted here as well or the retry would never start.
      if (failure === undefined || failure === 'other') {
        // A tap before the engine has answered starts listening as soon as it does.
        if (support) listen(support);
        else void supportReady.current?.then(listen);
      }
    } else {
      // Clearing the ref lets the next tap open a new session. The settled text stays, and only
      // the provisional words are removed.
      session.current?.stop();
      session.current = undefined;
      setInterim('');
      // Stopping files nothing: the note reaches the dossier only when it is saved.
      toast("Dictée arrêtée : relisez l'observation, puis enregistrez-la dans le dossier patient.");
    }
  };

  // Closing the chooser without a choice keeps the current patient. The screen may have gone while
  // the dialog was open, hence the second check.
  const choose = async () => {
    platform.haptics.lightImpact();
    const chosen = await pickPatient(profile);
    if (chosen && live.current) setPatient(chosen);
  };

  const save = async () => {
    // A text problem is reported before a missing patient: with an empty note and nobody chosen,
    // the message is about the note. The patient message is what remains when the text is neither
    // empty nor the example.
    const problem = noteProblem(text);
    if (problem !== undefined || !patient) {
      platform.haptics.heavyImpact();
      toast(
        problem === 'empty'
          ? "L'observation est vide : dictez ou saisissez le texte avant de l'enregistrer."
          : problem === 'example'
            ? "Ce texte est l'exemple fourni, pas une observation : dictez ou saisissez la vôtre avant de l'enregistrer."
            : "Veuillez d'abord sélectionner le patient de l'observation.",
      );
      return;
    }
    platform.haptics.lightImpact();
    // Lowered first so that a listener still waiting for the engine does not start while the note
    // is being filed.
    recordingNow.current = false;
    session.current?.stop();
    session.current = undefined;
    // Disables the save button, so a second tap can't file the same note twice while the first is
    // under way.
    setSaving(true);
    // Declared outside the try so that the catch covers the filing alone, and not the handling of
    // its outcome below.
    let outcome: FilingOutcome;
    try {
      outcome = await fileObservation(text, { patientId: patient.id });
    } catch {
      // Neither sent nor kept (the encrypted store refused the draft): the text stays on screen.
      if (!live.current) return;
      setSaving(false);
      platform.haptics.heavyImpact();
      toast("L'observation n'a pu être ni envoyée au Hub ni gardée sur l'appareil : le texte reste à l'écran, réessayez.", 5000);
      return;
    }
    // Comes before the mounted check because the draft was queued whether or not this screen still
    // exists, and other readers of the version must learn of it.
    if (outcome.kind === 'queued') draftQueueVersion.value += 1;
    if (!live.current) return;
    setSaving(false);
    // A refusal returns before the page is left, so the text remains available for correction.
    if (outcome.kind === 'refused') {
      platform.haptics.heavyImpact();
      toast(`Observation refusée par le Hub : ${outcome.message}`, 5000);
      return;
    }
    // What remains is sent or queued. A queued note gets one of two messages: an expired session
    // asks the practitioner to sign in again, any other reason is reported as an unreachable Hub.
    if (outcome.kind === 'sent') {
      AppHaptics.success();
      toast('Observation synchronisée dans le dossier du patient.');
    } else if (outcome.reason === 'unauthorised') {
      toast("Session praticien expirée : l'observation est gardée en brouillon chiffré sur l'appareil. Reconnectez-vous pour l'envoyer.", 5000);
    } else {
      toast("Hub injoignable : l'observation est gardée en brouillon chiffré sur l'appareil et sera envoyée dès que le Hub sera joignable.", 5000);
    }
    // Reached only when the note was sent or queued, so leaving the page loses no text.
    nav.pop();
  };

  // Worked out on each render, so it follows the engine's answer and any later failure.
  const note = speechNote(support, failure);

  // An unverified visitor gets the sign-in barrier in place of the recorder. The text area stays
  // editable during dictation, and the provisional words are shown apart from it while recording.
  return (
    <AppPage title="Dictée Vocale Clinique IA" drawerRoute="/dictation">
      {verified ? (
        <div className="clinical-dictation">
          <div className="clinical-hub-note">
            <Icon svg={speakIcon} className="clinical-accent" />
            <span className="clinical-small">Dictée des observations au chevet du malade. Transmission transparente vers le logiciel desktop.</span>
          </div>
          <SelectedPatientCard patient={patient} onChoose={() => void choose()} />
          <div className="clinical-dictation__recorder">
            <button
              type="button"
              data-testid="record-button"
              aria-label={recording ? "Arrêter l'enregistrement" : 'Dicter'}
              aria-pressed={recording}
              onClick={toggleRecording}
              className="clinical-dictation__disc"
            >
              <Icon svg={recording ? stopIcon : micIcon} size={42} />
            </button>
            <span className={`clinical-strong ${recording ? 'clinical-alert' : 'clinical-muted'}`}>{recording ? 'Enregistrement en cours...' : 'Appuyez pour dicter'}</span>
            {note ? (
              <span data-testid="speech-note" className="clinical-dictation__note">
                <Icon svg={infoIcon} size={16} />
                {note}
              </span>
            ) : null}
          </div>
          <h2 className="clinical-dictation__heading">Transcription &amp; Structuration :</h2>
          <textarea
            className="kolva-input clinical-dictation__text"
            aria-label="Observation"
            placeholder={`La transcription s'affichera ici en temps réel... Exemple : ${EXAMPLE_OBSERVATION}`}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          {recording && interim !== '' ? (
            <div data-testid="speech-interim" className="clinical-dictation__interim">
              {`… ${interim}`}
            </div>
          ) : null}
          <button type="button" className="kolva-button clinical-on-accent clinical-wide-button" disabled={saving} onClick={() => void save()}>
            {saving ? <IonSpinner name="circular" className="clinical-button-spinner" /> : <Icon svg={uploadIcon} size={22} />}
            Enregistrer dans le Dossier Patient (DPI)
          </button>
        </div>
      ) : (
        <PractitionerAuthBarrier
          title="Dictée Vocale & IA Médicale"
          message="La dictée vocale au chevet du patient est réservée aux praticiens et soignants identifiés de l'établissement."
          onAuthenticated={(signedIn) => void nav.replace('/dictation', { profile: signedIn })}
        />
      )}
    </AppPage>
  );
}
