/**
 * "Urgences les plus proches": the verified facilities with an emergency unit nearest to the
 * phone's position, with their distance, a call button and a route on foot or by car. The
 * position is asked for when the panel opens; a refusal or a failure is said plainly.
 */
import { useEffect, useMemo } from 'react';
import { IonSpinner } from '@ionic/react';
import { foldText } from '../../data/directory/directoryRules';
import { factsOf } from '../../data/directory/medicalStructures';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { byDistance, distanceLabel, routeLink } from '../../domain/directory/nearby';
import type { Position } from '../../domain/directory/nearby';
import { dialChoices } from '../../domain/directory/facilityFacts';
import { platform } from '../../platform';
import { Overlay } from '../shell/Overlay';
import { FacilityOrigin, phoneText, useDialler } from './FacilityFacts';
import { useNearMe } from './nearMe';
import './nearestEmergencies.css';

/**
 * Upper bound, not a promise: with fewer candidates the panel lists just those it has.
 */
const SHOWN = 5;

/** A name that says the place is a health hut, a post or a dispensary: not where an emergency is taken. */
const SMALL_PLACE = /\b(cass?e|poste) de sante\b|\bdispensaire\b|\binfirmerie\b/;

/** Verified hospitals and clinics with an emergency unit, from the table and beside it. */
export function emergencyCandidates(table: readonly MedicalStructure[], others: readonly MedicalStructure[]): MedicalStructure[] {
  // SMALL_PLACE is written in unaccented lower case and has no ignore-case flag, so the name is
  // folded before the test. A row typed 'Hopital' but named "Poste de Santé Nord" is dropped here
  // despite its type.
  const isCare = (r: MedicalStructure) => (r.type === 'Hopital' || r.type === 'Clinique') && !SMALL_PLACE.test(foldText(r.name));
  // The strict comparison with true also drops rows for which factsOf has nothing. The two lists
  // are joined without removing duplicates, and the panel keys its items by row.id, so they should
  // not share a row.
  return [...table, ...others].filter((r) => factsOf(r)?.verified === true && r.hasEmergencyUnit && isCare(r));
}

/** Says whom the button calls when it is not the facility itself. */
function callLabel(row: MedicalStructure): string {
  const kind = factsOf(row)?.phoneKind;
  // Any other kind, and a row without facts, falls through to the plain "Appeler".
  return kind === 'samu' ? 'Appeler le SAMU (1515)' : kind === 'switchboard' ? 'Appeler le standard' : 'Appeler';
}

/**
 * Keeps the head of the list that byDistance returns, so the cut relies on that order: 12
 * candidates give 5 entries, 3 give 3 and none gives an empty list.
 */
export function nearestEmergencies(candidates: readonly MedicalStructure[], from: Position): { row: MedicalStructure; km: number }[] {
  return byDistance(candidates, from).slice(0, SHOWN);
}

/**
 * Opening the panel starts the position request; the state reported by useNearMe then decides
 * between the spinner, the error message and the list. The list is derived during render from the
 * two tables and the position, so it has no state of its own to keep in step.
 */
export function NearestEmergencies({
  open,
  table,
  others,
  onClose,
}: {
  open: boolean;
  table: readonly MedicalStructure[];
  others: readonly MedicalStructure[];
  onClose: () => void;
}) {
  const { near, locate } = useNearMe();
  // The chooser has to be rendered along with the panel, which is why it sits at the end of the
  // overlay below.
  const { dial, chooser } = useDialler('asStored', false);
  // Runs again whenever open or locate changes, so locate must keep its identity between renders
  // or an open panel would ask repeatedly. The promise is dropped because the outcome is read from
  // near.
  useEffect(() => {
    if (open) void locate();
  }, [open, locate]);
  // Memoised apart from the distances, so a new position does not filter the tables again. The
  // memo compares the arrays by identity: a caller that builds new ones on each render loses the
  // benefit.
  const candidates = useMemo(() => emergencyCandidates(table, others), [table, others]);
  const position = near.state === 'located' ? near.position : undefined;
  // Stays empty until there is a position, as there is nothing to measure from.
  const list = useMemo(() => (position ? nearestEmergencies(candidates, position) : []), [candidates, position]);
  // A facility row is passed directly as the destination, since it carries its own coordinates.
  // Without a position there is no starting point and the call does nothing.
  const route = (to: Position, mode: 'walking' | 'driving') => {
    if (position) void platform.urlLauncher.launch(routeLink(position, to, mode), { external: true });
  };
  // 'idle' shares the spinner with 'asking' because effects run after the first render: the panel
  // can be drawn before locate has been called. If a position is found but no facility qualifies,
  // the note with the SAMU number still shows above an empty list.
  return (
    <Overlay kind="dialog" width={420} radius={28} open={open} onBack={onClose} onDidDismiss={onClose}>
      <div role="dialog" aria-label="Urgences les plus proches" className="nearest">
        <h2 className="nearest-title">Urgences les plus proches</h2>
        {near.state === 'asking' || near.state === 'idle' ? (
          <div className="nearest-waiting">
            <IonSpinner name="crescent" />
            Recherche de votre position…
          </div>
        ) : near.state === 'failed' ? (
          <div role="alert" className="nearest-failed">
            {near.message}
          </div>
        ) : (
          <>
            <p className="nearest-note">Établissements vérifiés avec un service d’urgences, à vol d’oiseau. En cas de détresse vitale, appelez le SAMU (1515).</p>
            <ol data-testid="nearest-list" className="nearest-list">
              {list.map(({ row, km }) => (
                <li key={row.id} data-testid="nearest-item" className="nearest-item">
                  <div className="nearest-head">
                    <span className="nearest-name">{row.name}</span>
                    <span data-testid="nearest-distance" className="nearest-distance">
                      {distanceLabel(km)}
                    </span>
                  </div>
                  <div className="nearest-place">{`📍 ${row.region}`}</div>
                  <FacilityOrigin row={row} />
                  <div className="nearest-actions">
                    {dialChoices(row.phone, factsOf(row)).length > 0 ? (
                      <button type="button" className="kolva-button nearest-call" onClick={() => dial(row)} title={phoneText(row)}>
                        {callLabel(row)}
                      </button>
                    ) : null}
                    <button type="button" className="kolva-button outlined" onClick={() => route(row, 'walking')}>
                      À pied
                    </button>
                    <button type="button" className="kolva-button outlined" onClick={() => route(row, 'driving')}>
                      En voiture
                    </button>
                  </div>
                </li>
              ))}
            </ol>
          </>
        )}
        <div className="nearest-foot">
          <button type="button" className="kolva-button text" onClick={onClose}>
            Fermer
          </button>
        </div>
      </div>
      {chooser}
    </Overlay>
  );
}
