import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?raw';
import draftsIcon from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import type { EPrescription } from '../../domain/clinical/hubRecords';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { draftQueueVersion, draftStateLabel, draftStates, syncDrafts } from '../../services/clinical/draftSync';
import type { DraftState } from '../../services/clinical/draftSync';
import { ObservationDraftStore } from '../../services/clinical/observations';
import type { ClinicalObservation } from '../../services/clinical/observations';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';

export interface DraftQueues {
  readonly prescriptions: readonly EPrescription[];
  readonly observations: readonly ClinicalObservation[];
}

/** The queued drafts, reloaded whenever a queue changes. */
export function useDraftQueues(): DraftQueues | undefined {
  const version = useNotifier(draftQueueVersion);
  const [queues, setQueues] = useState<DraftQueues | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void (async () => {
      const prescriptions = await new OfflineStorageService().loadDraftPrescriptions();
      const observations = await new ObservationDraftStore().load();
      if (live) setQueues({ prescriptions, observations });
    })();
    return () => {
      live = false;
    };
  }, [version]);
  return queues;
}

/** The colour class of a draft's state: refused in alert, sending in accent, waiting in amber. */
function stateTone(state: DraftState | undefined): string {
  if (state?.kind === 'refused' || state?.kind === 'unauthorised') return 'clinical-alert';
  if (state?.kind === 'sending') return 'clinical-accent';
  return 'clinical-draft__state--waiting';
}

function DraftRow({ id, title, detail, state, onResend }: { id: string; title: string; detail: string; state: DraftState | undefined; onResend: () => void }) {
  const sending = state?.kind === 'sending';
  return (
    <div data-testid="draft-row" data-draft-id={id} className="kolva-card clinical-draft">
      <div className="clinical-draft__text">
        <span className="clinical-draft__title">{title}</span>
        <span className="clinical-draft__detail">{detail}</span>
        <span data-testid="draft-state" className={`clinical-draft__state ${stateTone(state)}`}>
          {draftStateLabel(state)}
        </span>
      </div>
      <button type="button" className="kolva-button outlined clinical-draft__resend" disabled={sending} onClick={onResend} aria-label={`Renvoyer ${id}`}>
        {sending ? <IonSpinner name="circular" className="clinical-draft__spinner" /> : <Icon svg={syncIcon} size={18} />}
        Renvoyer
      </button>
    </div>
  );
}

function shortDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : iso;
}

/** "Brouillons": what waits on the device for the hub, each draft with its state. */
function DraftsSheet({ onClosed }: { onClosed: () => void }) {
  const { frame } = useOpenOnMount(() => onClosed());
  const queues = useDraftQueues();
  const states = useNotifier(draftStates);
  const resend = useCallback((id?: string) => void syncDrafts({}, id).catch(() => undefined), []);
  const total = (queues?.prescriptions.length ?? 0) + (queues?.observations.length ?? 0);

  return (
    <Overlay
      kind="sheet"
      breakpoints={[0, 0.6, 0.95]}
      initialBreakpoint={0.6}
      handle
      radius={24}
      fill="surface"
      {...frame}
    >
      <IonContent className="clinical-surface-content">
        <div role="dialog" aria-label="Brouillons" data-testid="drafts-sheet" className="clinical-drafts">
          <div className="clinical-dialog-head">
            <Icon svg={draftsIcon} className="clinical-accent" />
            <h2 className="clinical-drafts__title">Brouillons</h2>
            {total > 0 ? (
              <button type="button" className="kolva-button clinical-drafts__send-all" onClick={() => resend()}>
                <Icon svg={syncIcon} size={18} />
                Tout envoyer
              </button>
            ) : null}
          </div>
          <p className="clinical-drafts__intro">
            Conservés chiffrés sur cet appareil. Chaque brouillon quitte la liste seulement après son enregistrement par le Hub.
          </p>
          {queues === undefined ? (
            <IonSpinner name="circular" className="clinical-accent clinical-drafts__loading" />
          ) : total === 0 ? (
            <div data-testid="drafts-empty" className="clinical-drafts__empty">
              Aucun brouillon en attente : tout a été transmis au Hub.
            </div>
          ) : (
            <>
              {queues.prescriptions.length > 0 ? <h3 className="clinical-drafts__group">Ordonnances</h3> : null}
              {queues.prescriptions.map((d) => (
                <DraftRow
                  key={d.prescriptionId}
                  id={d.prescriptionId}
                  title={d.patientName === '' ? d.prescriptionId : d.patientName}
                  detail={`${d.prescriptionId} • ${shortDate(d.dateCreated)} • ${d.medications.length} ligne(s)`}
                  state={states.get(d.prescriptionId)}
                  onResend={() => resend(d.prescriptionId)}
                />
              ))}
              {queues.observations.length > 0 ? <h3 className="clinical-drafts__group">Observations</h3> : null}
              {queues.observations.map((d) => (
                <DraftRow
                  key={d.observationId}
                  id={d.observationId}
                  title={d.text.length > 60 ? `${d.text.slice(0, 60)}…` : d.text}
                  detail={shortDate(d.dateCreated)}
                  state={states.get(d.observationId)}
                  onResend={() => resend(d.observationId)}
                />
              ))}
            </>
          )}
        </div>
      </IonContent>
    </Overlay>
  );
}

export function showDraftsSheet(): Promise<void> {
  return showOverlay<void>((close) => <DraftsSheet onClosed={() => close()} />).then(() => undefined);
}
