/*
 * Shows a verified practitioner the bed capacity of each clinic as a card, and shows anyone else a
 * sign-in barrier. On mount, and again on a pull to refresh, `_loadBeds` fetches the bed rows,
 * then the directory table, and stores the table as a map keyed by name and position. Rendering
 * looks each bed up in that map to get its facts, which decide the wording of the card, whether it
 * can be dialled and whether the filter keeps it. A bed with no match in the table is still listed
 * while the filter is off.
 */
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import callIcon from '@material-symbols/svg-400/outlined/call.svg?raw';
import { KolvaMedicalApiClient } from '../../api/clinical/client';
import type { BedAvailability } from '../../domain/clinical/hubRecords';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { factsOf, loadMedicalStructures } from '../../data/directory/medicalStructures';
import type { FacilityFacts } from '../../domain/directory/facilityFacts';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { dialChoices } from '../../domain/directory/facilityFacts';
import { useNavigator } from '../../nav/navigator';
import { FacilityOrigin, phoneText, useDialler } from '../../widgets/directory/FacilityFacts';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import './BedAvailabilityScreen.css';

/** A bed row and the table row it was built from (same name and position), whose facts it shows. */
type BedSource = { readonly name: string; readonly phone: string; readonly facts: FacilityFacts | undefined; readonly row: MedicalStructure | undefined };
/**
 * Joins a bed to its table row, so both sides must build the key here. The match is exact: "A" at
 * 4.05, 9.7 gives `A|4.05|9.7`, and a slightly different coordinate or spelling finds nothing.
 */
const placeKey = (name: string, lat: number, lng: number) => `${name}|${lat}|${lng}`;

/** What the capacity line says about finding a free bed, by whose number the card shows. */
function capacityHint(facts: FacilityFacts | undefined): string {
  // Missing facts take the default branch, as does any kind not named here, so a bed without a
  // table row gets the advice to call.
  switch (facts?.phoneKind) {
    case 'switchboard':
      return 'non vérifiée — renseignez-vous auprès du standard indiqué pour les lits libres';
    case 'samu':
    case 'none':
      return 'non vérifiée — aucun numéro connu pour cette structure';
    default:
      return 'indicatif — appelez la structure pour connaître les lits libres';
  }
}

/**
 * The call block needs both a non-empty contact phone and at least one dial choice. A matched bed
 * hands its table row to `onDial`; an unmatched one hands over `source`, which carries the bed's
 * own name and phone.
 */
function BedCard({ bed, source, onDial }: { bed: BedAvailability; source: BedSource; onDial: (row: { name: string; phone: string }) => void }) {
  // Only an explicit `false` counts. A bed without facts keeps its service name, although the
  // verified-only filter hides it.
  const unverified = source.facts?.verified === false;
  return (
    <article className="kolva-card beds-card" data-testid="bed-card">
      <div className="beds-clinic">{bed.clinicName}</div>
      {source.row ? (
        <div className="beds-origin">
          <FacilityOrigin row={source.row} />
        </div>
      ) : null}
      {/* An indicative row claims no emergency unit: nobody checked it has one. */}
      <div className="beds-service">{unverified ? 'Services indicatifs (non vérifiés)' : bed.serviceName}</div>
      <div className="beds-capacity">{`Capacité indicative : ${bed.totalBeds} lits (${capacityHint(source.facts)})`}</div>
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
      {bed.contactPhone !== '' && dialChoices(bed.contactPhone, source.facts).length > 0 ? (
        <div className="beds-contact">
          <Icon svg={callIcon} size={18} />
          <span className="beds-phone">{source.row ? phoneText(source.row) : bed.contactPhone}</span>
          <button type="button" className="kolva-button beds-call" onClick={() => onDial(source.row ?? source)}>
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
  // Built on the first render only and kept for later ones; passing `new` to `useRef` would
  // construct a client on every render and discard it.
  _apiClient.current ??= new KolvaMedicalApiClient();
  const [_beds, setBeds] = useState<readonly BedAvailability[]>([]);
  // Starts true for a verified profile so the first paint is the spinner, not an empty list. A
  // refresh never sets it back to true, so the current cards stay visible meanwhile.
  const [_isLoading, setIsLoading] = useState(verified);
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  const [rowsByPlace, setRowsByPlace] = useState<ReadonlyMap<string, MedicalStructure>>(() => new Map());
  const { dial, chooser } = useDialler('whiteSpaceRemoved', false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect's cleanup and then its setup once
    // more in development; without this the ref would stay false and every load would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _loadBeds = useCallback(async () => {
    if (!verified) return;
    const rows = await (_apiClient.current as KolvaMedicalApiClient).fetchBedAvailability();
    // The bed rows are built from the table; the table tells which are verified and whose number they carry.
    const table = await loadMedicalStructures().catch(() => []);
    // The screen may have gone during either await, so nothing is stored after unmount.
    if (!mounted.current) return;
    // When the table fails to load the map is empty: beds are still listed, but without origin or
    // facts. If two rows share a key, the later one wins.
    setRowsByPlace(new Map(table.map((r) => [placeKey(r.name, r.lat, r.lng), r])));
    setBeds(rows);
    setIsLoading(false);
  }, [verified]);

  useEffect(() => {
    if (verified) void _loadBeds();
  }, [verified, _loadBeds]);

  // Must stay below all the hooks, since React needs the same hooks to run in the same order on
  // each render.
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
    // `finally` closes the refresher even when the load fails.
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
          <>
            <label className="beds-verified-only">
              <input type="checkbox" checked={verifiedOnly} onChange={(e) => setVerifiedOnly(e.target.checked)} />
              Vérifiés seulement
            </label>
            <div data-testid="bed-list" className="beds-list">
              {_beds.map((bed, i) => {
                const row = rowsByPlace.get(placeKey(bed.clinicName, bed.latitude, bed.longitude));
                const facts = row ? factsOf(row) : undefined;
                // Strict comparison, so beds with unknown facts are hidden along with unverified
                // ones.
                if (verifiedOnly && facts?.verified !== true) return null;
                const source: BedSource = { name: bed.clinicName, phone: bed.contactPhone, facts, row };
                // The index separates beds sharing a clinic name, and it counts hidden beds too.
                // For A, B, A the keys are `0-A`, `1-B`, `2-A`; filtering out B leaves `2-A`
                // unchanged, so that card keeps its element.
                return <BedCard key={`${i}-${bed.clinicName}`} bed={bed} source={source} onDial={dial} />;
              })}
            </div>
            {chooser}
          </>
        )}
      </div>
    </AppPage>
  );
}
