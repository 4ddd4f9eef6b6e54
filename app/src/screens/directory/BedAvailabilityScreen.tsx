import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { BedAvailability } from '../../domain/clinical/hubRecords';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNavigator } from '../../nav/navigator';
import { platform } from '../../platform';
import { AppColors, withOpacity } from '../../theme/colors';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';

/** The dialler link of a facility's telephone text: every space removed, commas kept. */
export function bedCallLink(contactPhone: string): string {
  return `tel:${contactPhone.replace(/\s/g, '')}`;
}

function BedCard({ bed }: { bed: BedAvailability }) {
  const accent = AppColors.accent;
  return (
    <article
      className="kolva-card"
      data-testid="bed-card"
      // 360 cards: let the browser skip laying out the ones far off screen
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 6, contentVisibility: 'auto', containIntrinsicSize: 'auto 230px' }}
    >
      <div style={{ fontWeight: 700, fontSize: 16 }}>{bed.clinicName}</div>
      <div style={{ color: accent, fontWeight: 600, fontSize: 14 }}>{bed.serviceName}</div>
      <div style={{ fontSize: 13.5, color: '#fff', opacity: 0.85 }}>
        {`Capacité totale : ${bed.totalBeds} lits (indicatif — appelez la structure pour connaître les lits libres)`}
      </div>
      {bed.departments.length > 0 ? (
        <>
          <div style={{ fontSize: 12, color: AppColors.mutedText, fontWeight: 700, marginTop: 6 }}>Services & Départements :</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {bed.departments.map((d) => (
              <span
                key={d}
                style={{ fontSize: 12, color: '#fff', padding: '3px 8px', borderRadius: 6, background: withOpacity(accent, 0.08), border: `1px solid ${withOpacity(accent, 0.2)}` }}
              >
                {d}
              </span>
            ))}
          </div>
        </>
      ) : null}
      {bed.contactPhone !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <Icon svg={callIcon} size={18} color={accent} />
          <span style={{ flex: 1, minWidth: 0, color: accent, fontWeight: 700, fontSize: 13.5, overflowWrap: 'anywhere' }}>{bed.contactPhone}</span>
          <button
            type="button"
            className="kolva-button"
            style={{ color: '#fff', minHeight: 38, padding: '0 14px', flex: 'none' }}
            onClick={() => void platform.urlLauncher.launch(bedCallLink(bed.contactPhone))}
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
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div
          role="note"
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
            padding: 12,
            borderRadius: 12,
            background: withOpacity(AppColors.accent, 0.1),
            border: `1px solid ${withOpacity(AppColors.accent, 0.3)}`,
            color: AppColors.accent,
            fontSize: 13.5,
            lineHeight: 1.45,
          }}
        >
          <Icon svg={infoIcon} size={20} color={AppColors.accent} />
          <span>La disponibilité des lits en temps réel n'est pas encore communiquée par les structures.</span>
        </div>
        <h2 style={{ margin: '4px 0 0', fontSize: 17, fontWeight: 700 }}>Établissements & Départements Médicaux</h2>
        {_isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <IonSpinner name="crescent" aria-label="Chargement" style={{ color: AppColors.accent }} />
          </div>
        ) : (
          <div data-testid="bed-list" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {_beds.map((bed, i) => (
              <BedCard key={`${i}-${bed.clinicName}`} bed={bed} />
            ))}
          </div>
        )}
      </div>
    </AppPage>
  );
}
