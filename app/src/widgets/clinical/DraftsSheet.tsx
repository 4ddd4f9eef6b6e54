import { IonContent, IonModal, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?raw';
import draftsIcon from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import type { EPrescription } from '../../domain/clinical/hubRecords';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { useBackClose } from '../../nav/backClose';
import { draftQueueVersion, draftStateLabel, draftStates, syncDrafts } from '../../services/clinical/draftSync';
import type { DraftState } from '../../services/clinical/draftSync';
import { ObservationDraftStore } from '../../services/clinical/observations';
import type { ClinicalObservation } from '../../services/clinical/observations';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

const AMBER = fixedColor(0xfff59e0b);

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

function stateColor(state: DraftState | undefined): string {
  if (state?.kind === 'refused' || state?.kind === 'unauthorised') return AppColors.alert;
  if (state?.kind === 'sending') return AppColors.accent;
  return AMBER;
}

function DraftRow({ id, title, detail, state, onResend }: { id: string; title: string; detail: string; state: DraftState | undefined; onResend: () => void }) {
  const sending = state?.kind === 'sending';
  return (
    <div data-testid="draft-row" data-draft-id={id} className="kolva-card" style={{ padding: 12, display: 'flex', alignItems: 'center', gap: 10 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        <span style={{ fontSize: 12, color: AppColors.mutedText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{detail}</span>
        <span data-testid="draft-state" style={{ fontSize: 12, fontWeight: 600, color: stateColor(state) }}>
          {draftStateLabel(state)}
        </span>
      </div>
      <button type="button" className="kolva-button outlined" disabled={sending} onClick={onResend} aria-label={`Renvoyer ${id}`} style={{ minHeight: 36, padding: '0 12px' }}>
        {sending ? <IonSpinner name="circular" style={{ width: 16, height: 16 }} /> : <Icon svg={syncIcon} size={18} />}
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
  const [open, setOpen] = useState(true);
  useBackClose(open, () => setOpen(false));
  const queues = useDraftQueues();
  const states = useNotifier(draftStates);
  const resend = useCallback((id?: string) => void syncDrafts({}, id).catch(() => undefined), []);
  const total = (queues?.prescriptions.length ?? 0) + (queues?.observations.length ?? 0);

  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
      className="kolva-sheet"
      breakpoints={[0, 0.6, 0.95]}
      initialBreakpoint={0.6}
      handle
      style={{ '--background': AppColors.surface, '--border-radius': '24px' }}
    >
      <IonContent style={{ '--background': AppColors.surface }}>
        <div role="dialog" aria-label="Brouillons" data-testid="drafts-sheet" style={{ padding: '18px 16px 32px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <Icon svg={draftsIcon} color={AppColors.accent} />
            <h2 style={{ margin: 0, flex: 1, fontSize: 20, fontWeight: 600 }}>Brouillons</h2>
            {total > 0 ? (
              <button type="button" className="kolva-button" onClick={() => resend()} style={{ minHeight: 36 }}>
                <Icon svg={syncIcon} size={18} />
                Tout envoyer
              </button>
            ) : null}
          </div>
          <p style={{ margin: 0, fontSize: 13, color: AppColors.mutedText }}>
            Conservés chiffrés sur cet appareil. Chaque brouillon quitte la liste seulement après son enregistrement par le Hub.
          </p>
          {queues === undefined ? (
            <IonSpinner name="circular" style={{ alignSelf: 'center', color: AppColors.accent }} />
          ) : total === 0 ? (
            <div data-testid="drafts-empty" style={{ padding: 24, textAlign: 'center', color: AppColors.mutedText, background: withOpacity(AppColors.success, 0.08), borderRadius: 12 }}>
              Aucun brouillon en attente : tout a été transmis au Hub.
            </div>
          ) : (
            <>
              {queues.prescriptions.length > 0 ? <h3 style={{ margin: '8px 0 0', fontSize: 15 }}>Ordonnances</h3> : null}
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
              {queues.observations.length > 0 ? <h3 style={{ margin: '8px 0 0', fontSize: 15 }}>Observations</h3> : null}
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
    </IonModal>
  );
}

export function showDraftsSheet(): Promise<void> {
  return showOverlay<void>((close) => <DraftsSheet onClosed={() => close()} />).then(() => undefined);
}
