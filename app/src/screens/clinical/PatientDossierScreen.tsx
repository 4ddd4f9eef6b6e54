/*
 * Searches patient files on the hub as the practitioner types and opens the details sheet of the
 * one tapped. Each search takes a ticket from a shared LatestAnswer, and only the reply holding
 * the latest ticket may update the list and stop the spinner. The search runs on opening, on each
 * change of session and on every edit of the text. From the sheet, the practitioner can go on to
 * the prescription or dictation screen with that patient already filled in.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import folderOffIcon from '@material-symbols/svg-400/outlined/folder_off.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { HubList } from '../../api/clinical/client';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { rememberPatient } from '../../services/clinical/patientLookup';
import { LatestAnswer } from '../../services/shell/latestAnswer';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { PatientCard } from '../../widgets/clinical/PatientCard';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import { showPatientDetailsSheet } from '../../widgets/clinical/PatientDetailsSheet';
import { HubUnanswered } from '../../widgets/clinical/HubUnanswered';
import '../../widgets/clinical/clinical.css';
import './clinical.css';

export default function PatientDossierScreen({ initialQuery }: { profile: PractitionerProfile; initialQuery?: string }) {
  const nav = useNavigator();
  const profile = useSessionProfile();
  const verified = isVerifiedPractitioner(profile);
  const [apiClient] = useState(() => new KolvaMedicalApiClient());
  // A query passed in by the caller is the starting text, and the opening effect searches with it
  // at once.
  const [query, setQuery] = useState(initialQuery ?? '');
  // The reply is stored whole, not just its items, so that the render can tell an empty answer
  // from a hub that gave none.
  const [patients, setPatients] = useState<HubList<PatientSummary>>({ kind: 'answered', items: [] });
  const [searching, setSearching] = useState(false);
  // The ref keeps the first instance for the life of the screen. Tickets can only be compared if
  // all searches share it.
  const latest = useRef(new LatestAnswer());

  // If 'dia' is typed while 'di' is still pending, the reply for 'di' fails the ticket check and
  // leaves the spinner running until the reply for 'dia' arrives.
  const performSearch = async (text: string) => {
    // The effect also runs for a session that is not verified; this line keeps such a run from
    // querying the hub.
    if (!verified) return;
    const ticket = latest.current.begin();
    setSearching(true);
    const found = await apiClient.listPatients(text.trim());
    // Only the answer to the latest query reaches the list; a late older one is dropped.
    if (!latest.current.isLatest(ticket)) return;
    setPatients(found);
    setSearching(false);
  };

  useEffect(() => {
    // Held in a local so that the cleanup acts on the same gate the search used. Invalidating it
    // keeps a reply requested under the previous session, or before the screen closed, out of the
    // list.
    const gate = latest.current;
    void performSearch(query);
    return () => gate.invalidate();
    // The search runs with the text on screen when the screen opens and again for each new session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [verified, profile.authToken]);

  /** The sheet of a patient, kept for the offline chooser; its buttons open the prescription or the note for them. */
  const openPatient = async (patient: PatientSummary) => {
    // Not awaited, so the sheet opens without waiting for the patient to be stored.
    void rememberPatient(profile, patient);
    const action = await showPatientDetailsSheet(patient);
    // Any other result, such as closing the sheet, stays on the list.
    if (action === 'prescribe') await nav.push('/eprescription', { profile, patient });
    else if (action === 'dictate') await nav.push('/dictation', { profile, patient });
  };

  const onChange = (text: string) => {
    // The field keeps the text exactly as typed; trimming happens only in the request, so a space
    // between two names can be entered. The new text is passed on directly because the query state
    // changes only at the next render.
    setQuery(text);
    void performSearch(text);
  };

  // The spinner takes precedence over the previous reply, so old results are not shown under a new
  // query. The clear button goes through onChange as well, so it runs a search with empty text
  // instead of just emptying the field.
  return (
    <AppPage title="Dossier Patient Numérique (DMP)" drawerRoute="/patient-dossier">
      {verified ? (
        <div className="clinical-dossier">
          <div className="clinical-dossier__search">
            <Icon svg={searchIcon} size={22} className="clinical-muted clinical-dossier__search-icon" />
            <input
              className="kolva-input clinical-dossier__search-input"
              type="search"
              aria-label="Rechercher un patient"
              placeholder="Rechercher par nom, code patient (PAT-...), tel..."
              value={query}
              onChange={(e) => onChange(e.target.value)}
            />
            {query !== '' ? (
              <button
                type="button"
                aria-label="Effacer la recherche"
                onClick={() => onChange('')}
                className="clinical-dossier__clear"
              >
                <Icon svg={closeIcon} size={20} />
              </button>
            ) : null}
          </div>
          {searching ? (
            <div className="clinical-dossier__searching">
              <IonSpinner name="circular" aria-label="Recherche en cours" className="clinical-accent" />
            </div>
          ) : patients.kind !== 'answered' ? (
            <HubUnanswered reply={patients} onRetry={() => void performSearch(query)} />
          ) : patients.items.length === 0 ? (
            <div className="clinical-dossier__empty">
              <Icon svg={folderOffIcon} size={56} />
              <span>Aucun dossier patient trouvé.</span>
            </div>
          ) : (
            <div className="clinical-dossier__patients">
              {patients.items.map((p, i) => (
                <PatientCard key={`${p.id}-${i}`} patient={p} onTap={() => void openPatient(p)} />
              ))}
            </div>
          )}
        </div>
      ) : (
        <PractitionerAuthBarrier
          title="Accès Réservé aux Praticiens"
          message="La consultation du Dossier Patient Informatisé (DPI) est strictement soumise au secret médical. Veuillez vous authentifier avec vos identifiants d'établissement."
        />
      )}
    </AppPage>
  );
}
