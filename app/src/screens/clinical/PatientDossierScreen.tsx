import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import folderOffIcon from '@material-symbols/svg-400/outlined/folder_off.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { PatientSummary } from '../../domain/clinical/hubRecords';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { LatestAnswer } from '../../services/shell/latestAnswer';
import { AppColors } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { PatientCard } from '../../widgets/clinical/PatientCard';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import { showPatientDetailsSheet } from '../../widgets/clinical/PatientDetailsSheet';

export default function PatientDossierScreen({ profile, initialQuery }: { profile: PractitionerProfile; initialQuery?: string }) {
  const nav = useNavigator();
  const verified = isVerifiedPractitioner(profile);
  const [apiClient] = useState(() => new KolvaMedicalApiClient());
  const [query, setQuery] = useState(initialQuery ?? '');
  const [patients, setPatients] = useState<readonly PatientSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(new LatestAnswer());

  const performSearch = async (text: string) => {
    if (!verified) return;
    const ticket = latest.current.begin();
    setSearching(true);
    const found = await apiClient.searchPatients(text.trim());
    // Only the answer to the latest query reaches the list; a late older one is dropped.
    if (!latest.current.isLatest(ticket)) return;
    setPatients(found);
    setSearching(false);
  };

  useEffect(() => {
    const gate = latest.current;
    void performSearch(initialQuery ?? '');
    return () => gate.invalidate();
    // The first search runs once, with the text the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (text: string) => {
    setQuery(text);
    void performSearch(text);
  };

  return (
    <AppPage title="Dossier Patient Numérique (DMP)" drawerRoute="/patient-dossier">
      {verified ? (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
            <Icon svg={searchIcon} size={22} color={AppColors.mutedText} style={{ position: 'absolute', left: 12 }} />
            <input
              className="kolva-input"
              type="search"
              aria-label="Rechercher un patient"
              placeholder="Rechercher par nom, code patient (PAT-...), tel..."
              value={query}
              onChange={(e) => onChange(e.target.value)}
              style={{ paddingLeft: 44, paddingRight: 44 }}
            />
            {query !== '' ? (
              <button
                type="button"
                aria-label="Effacer la recherche"
                onClick={() => onChange('')}
                style={{ position: 'absolute', right: 6, background: 'none', border: 'none', color: AppColors.mutedText, padding: 6, cursor: 'pointer', display: 'flex' }}
              >
                <Icon svg={closeIcon} size={20} />
              </button>
            ) : null}
          </div>
          {searching ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
              <IonSpinner name="circular" aria-label="Recherche en cours" style={{ color: AppColors.accent }} />
            </div>
          ) : patients.length === 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 16px', color: AppColors.mutedText }}>
              <Icon svg={folderOffIcon} size={56} color={AppColors.mutedText} />
              <span>Aucun dossier patient trouvé.</span>
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {patients.map((p, i) => (
                <PatientCard key={`${p.id}-${i}`} patient={p} onTap={() => void showPatientDetailsSheet(p)} />
              ))}
            </div>
          )}
        </div>
      ) : (
        <PractitionerAuthBarrier
          title="Accès Réservé aux Praticiens"
          message="La consultation du Dossier Patient Informatisé (DPI) est strictement soumise au secret médical. Veuillez vous authentifier avec vos identifiants d'établissement."
          onAuthenticated={(signedIn) => void nav.replace('/patient-dossier', { profile: signedIn })}
        />
      )}
    </AppPage>
  );
}
