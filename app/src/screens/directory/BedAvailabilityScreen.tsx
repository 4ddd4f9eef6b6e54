import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { BedAvailability } from '../../domain/clinical/hubRecords';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { callLink } from '../../domain/shell/callLink';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import './BedAvailabilityScreen.css';

function BedCard({ bed }: { bed: BedAvailability }) {
  return (
    <article className="kolva-card beds-card" data-testid="bed-card">
      <div className="beds-clinic">{bed.clinicName}</div>
      <div className="beds-service">{bed.serviceName}</div>
      <div className="beds-capacity">
        {`Capacité totale : ${bed.totalBeds} lits (indicatif — appelez la structure pour connaître les lits libres)`}
      </div>
      {bed.departments.length > 0 ? (
        <>
          <div className="beds-departments-title">Services & Départements :</div>
          <div className="beds-departments">
            {bed.departments.map((d) => (
              <span key={d} className="beds-department">
                {d}
              </span>
            ))}
          </div>
        </>
      ) : null}
      {bed.contactPhone !== '' ? (
        <div className="beds-contact">
          <Icon svg={callIcon} size={18} />
          <span className="beds-phone">{bed.contactPhone}</span>
          <button
            type="button"
            className="kolva-button beds-call"
            onClick={() => void platform.urlLauncher.launch(callLink(bed.contactPhone, 'whiteSpaceRemoved'))}
          >
            <Icon svg={callIcon} size={18} />
            Appeler
          </button>
        </div>
      ) : null}
    </article>
  );
}

export default function BedAvailabilityScreen({ profile }: { profile: PractitionerProfile }) {
  const nav = useNavigator();
  // The profile is fixed for the life of the screen; a sign-in replaces the whole screen.
  const verified = isVerifiedPractitioner(profile);
  const _apiClient = useRef<KolvaMedicalApiClient | undefined>(undefined);
  _apiClient.current ??= new KolvaMedicalApiClient();
  const [_beds, setBeds] = useState<readonly BedAvailability[]>([]);
  const [_isLoading, setIsLoading] = useState(verified);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadBeds = useCallback(async () => {
    if (!verified) return;
    const rows = await (_apiClient.current as KolvaMedicalApiClient).fetchBedAvailability();
    if (!mounted.current) return;
    setBeds(rows);
    setIsLoading(false);
  }, [verified]);

  useEffect(() => {
    if (verified) void _loadBeds();
  }, [verified, _loadBeds]);

  if (!verified) {
    return (
      <AppPage title="Disponibilité des Lits en Direct" drawerRoute="/beds">
        <PractitionerAuthBarrier
          title="Réseau d'Urgences & Lits"
          message="La consultation en temps réel de la disponibilité des lits de réanimation, maternité et hospitalisation est réservée au personnel soignant."
          onAuthenticated={(p) => void nav.replace('/beds', { profile: p })}
        />
      </AppPage>
    );
  }

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void _loadBeds().finally(() => e.detail.complete());
  };

  return (
    <AppPage title="Disponibilité des Lits en Direct" drawerRoute="/beds">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="beds-body">
        <div role="note" className="beds-notice">
          <Icon svg={infoIcon} size={20} />
          <span>La disponibilité des lits en temps réel n'est pas encore communiquée par les structures.</span>
        </div>
        <h2 className="beds-heading">Établissements & Départements Médicaux</h2>
        {_isLoading ? (
          <div className="beds-loading">
            <IonSpinner name="crescent" aria-label="Chargement" />
          </div>
        ) : (
          <div data-testid="bed-list" className="beds-list">
            {_beds.map((bed, i) => (
              <BedCard key={`${i}-${bed.clinicName}`} bed={bed} />
            ))}
          </div>
        )}
      </div>
    </AppPage>
  );
}
