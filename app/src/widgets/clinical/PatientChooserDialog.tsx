/*
 * Lets the practitioner pick a patient from a searchable list and hands the choice back as a
 * promise. Each text typed starts a search, and a ticket taken beforehand decides whether its
 * answer may still be shown. The chosen patient is parked in a ref, the overlay closes, and the
 * close callback passes it on. Before returning it, pickPatient stores it for later offline
 * lookups.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { findPatients, rememberPatient } from '../../services/clinical/patientLookup';
import type { PatientLookup } from '../../services/clinical/patientLookup';
import { LatestAnswer } from '../../services/shell/latestAnswer';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

/**
 * The dialog sees only this function; the client and the profile stay bound in pickPatient.
 */
type Search = (query: string) => Promise<PatientLookup>;

const SEARCH_FIELD = { type: 'search', 'aria-label': 'Rechercher un patient', placeholder: 'Nom, code patient (PAT-...), tel...' } as const;

/**
 * "Sélectionner le Patient": the hub's recent patients at first, then the hub's search for what is
 * typed; when the hub cannot answer, the patients kept on the device, and it says so. A tap
 * outside closes it.
 */
function PatientChooserDialog({ search, onClosed }: { search: Search; onClosed: (p: PatientSummary | undefined) => void }) {
  // A ref rather than state, because the close callback must read the choice at once, without
  // waiting for a render. It stays undefined when the dialog is dismissed.
  const chosen = useRef<PatientSummary | undefined>(undefined);
  const { close, frame } = useOpenOnMount(() => onClosed(chosen.current));
  const [query, setQuery] = useState('');
  // Undefined means a search is running and shows the spinner; an answer with an empty list means
  // nothing was found.
  const [answer, setAnswer] = useState<PatientLookup | undefined>(undefined);
  // One gate for the dialog's whole life; a new one per search could not tell which search is
  // newer.
  const latest = useRef(new LatestAnswer());

  const run = async (text: string) => {
    // Taken before the await, so tickets follow typing order. If "aw" is answered after "awa", its
    // ticket is no longer the latest and its list is ignored.
    const ticket = latest.current.begin();
    // Clears the previous list so that patients found for an older text cannot be tapped during
    // the new search.
    setAnswer(undefined);
    const found = await search(text);
    // Only the answer to the latest text reaches the list; a late older one is dropped.
    if (latest.current.isLatest(ticket)) setAnswer(found);
  };

  const onQuery = (text: string) => {
    // The field updates immediately, whatever the search takes; there is no delay between
    // keystroke and search.
    setQuery(text);
    void run(text);
  };

  useEffect(() => {
    // The gate is copied to a local so the cleanup acts on the same object the effect saw.
    const gate = latest.current;
    void run('');
    // An answer that arrives after unmounting is dropped instead of being set as state.
    return () => gate.invalidate();
    // The first search runs once, on the empty text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Overlay kind="dialog" width={420} radius={28} {...frame}>
      <div role="dialog" aria-label="Sélectionner le Patient" className="clinical-dialog-body clinical-chooser">
        <h2 className="clinical-chooser__title">Sélectionner le Patient</h2>
        <div className="clinical-chooser__search">
          <Icon svg={searchIcon} size={20} className="clinical-muted" />
          <input className="kolva-input clinical-chooser__input" {...SEARCH_FIELD} value={query} onChange={(e) => onQuery(e.target.value)} />
        </div>
        {answer?.fromDevice ? (
          <div data-testid="chooser-offline" className="clinical-chooser__offline">
            <Icon svg={cloudOffIcon} size={18} />
            <span>Hub injoignable : patients consultés récemment, gardés sur cet appareil.</span>
          </div>
        ) : null}
        <div className="clinical-chooser__list">
          {answer === undefined ? (
            <div className="clinical-chooser__status">
              <IonSpinner name="circular" aria-label="Recherche en cours" className="clinical-accent" />
            </div>
          ) : answer.patients.length === 0 ? (
            <div className="clinical-chooser__status clinical-muted">{answer.fromDevice ? 'Aucun patient gardé sur cet appareil pour cette recherche.' : 'Aucun patient trouvé.'}</div>
          ) : (
            answer.patients.map((p, i) => (
              <button
                key={`${p.id}-${i}`}
                type="button"
                data-testid="chooser-patient"
                onClick={() => {
                  // Must come before close, since the close callback reads this ref.
                  chosen.current = p;
                  close();
                }}
                className="clinical-chooser__patient"
              >
                <span className="clinical-chooser__name">{p.fullName}</span>
                <span className="clinical-chooser__code">{p.patientCode}</span>
              </button>
            ))
          )}
        </div>
      </div>
    </Overlay>
  );
}

/** Opens the chooser for the practitioner's establishment; the chosen patient is kept for offline use. */
export async function pickPatient(profile: PractitionerProfile, client: KolvaMedicalApiClient = new KolvaMedicalApiClient()): Promise<PatientSummary | undefined> {
  const chosen = await showOverlay<PatientSummary>((close) => (
    <PatientChooserDialog search={(q) => findPatients(client, profile, q)} onClosed={(p) => close(p)} />
  ));
  // Skipped when the dialog was closed without a choice. The caller receives the patient only
  // after this has finished, and a failure here rejects pickPatient.
  if (chosen) await rememberPatient(profile, chosen);
  return chosen;
}
