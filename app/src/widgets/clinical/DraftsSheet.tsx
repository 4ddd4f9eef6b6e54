/*
 * Lists the prescriptions and observations still queued on the device and lets the practitioner
 * resend, claim, correct or delete them. The outbox service owns the data: useDraftQueues reloads
 * both queues when the service's version changes, and draftStates gives the sending state by draft
 * id. For each draft, decide compares the entry with the current session, and its answer selects
 * the buttons and the amount of detail shown. Actions call the service and do not edit the list
 * here; the rows follow when the notifiers change. showDraftsSheet opens it all through the
 * overlay host.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import syncIcon from '@material-symbols/svg-400/outlined/sync.svg?raw';
import draftsIcon from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import { EPrescription, PrescribedMedication } from '../../domain/clinical/hubRecords';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import {
  claimDraft,
  correctObservation,
  decide,
  deleteDraft,
  draftQueueVersion,
  draftStateLabel,
  draftStates,
  loadDrafts,
  saveDraft,
  syncDrafts,
} from '../../services/clinical/outbox';
import type { DraftState, ObservationEntry, OutboxEntry, PrescriptionEntry } from '../../services/clinical/outbox';
import { Icon } from '../shell/Icon';
import { Overlay, useOpenOnMount } from '../shell/Overlay';
import { showOverlay } from '../shell/overlayHost';
import './clinical.css';
import './draftsSheet.css';

/**
 * Both lists come from the same load, so a total taken over them never mixes two moments.
 */
export interface DraftQueues {
  readonly prescriptions: readonly PrescriptionEntry[];
  readonly observations: readonly ObservationEntry[];
}

/** The queued drafts, reloaded whenever a queue changes. */
export function useDraftQueues(): DraftQueues | undefined {
  // The version number is not used as a value; it serves as the effect's dependency, so each
  // change of it starts a new load.
  const version = useNotifier(draftQueueVersion);
  const [queues, setQueues] = useState<DraftQueues | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. If the version moves on while a load is pending, the
    // cleanup makes that older result be ignored, so it cannot overwrite a newer one.
    let live = true;
    void loadDrafts().then((q) => {
      if (live) setQueues(q);
    });
    return () => {
      live = false;
    };
  }, [version]);
  // Undefined means that no load has finished yet, which differs from two empty lists. During a
  // later reload the previous queues stay in place, so the list does not flicker back to a
  // spinner.
  return queues;
}

/** The colour class of a draft's state: refused in alert, sending in accent, waiting in amber. */
function stateTone(entry: OutboxEntry, session: PractitionerProfile, state: DraftState | undefined): string {
  // Tested first, so a draft that decide refuses keeps the alert colour even if its last known
  // state is sending.
  if (decide(entry, session) === 'refused' || state?.kind === 'refused' || state?.kind === 'unauthorised') return 'clinical-alert';
  if (state?.kind === 'sending') return 'clinical-accent';
  return 'clinical-draft__state--waiting';
}

function shortDate(iso: string): string {
  // Rearranges the characters without building a Date, so the time is not converted to the phone's
  // zone. Month 03, day 07 and 14:05 give 07/03, the year, then 14:05. Seconds and offset are
  // ignored, and a text of another shape is returned unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : iso;
}

function titleOf(entry: OutboxEntry): string {
  // A prescription without a patient name is listed by its id, so the row never has an empty
  // title.
  if (entry.kind === 'prescription') return entry.record.patientName === '' ? entry.id : entry.record.patientName;
  // A text of 60 characters is shown whole; one of 61 is cut to its first 60 and gets an ellipsis.
  return entry.record.text.length > 60 ? `${entry.record.text.slice(0, 60)}…` : entry.record.text;
}

function detailOf(entry: OutboxEntry): string {
  return entry.kind === 'prescription'
    ? `${entry.id} • ${shortDate(entry.record.dateCreated)} • ${entry.record.medications.length} ligne(s)`
    : shortDate(entry.record.dateCreated);
}

/** The correction of a refused draft: the durations of a prescription's lines, an observation's text. */
function Correction({ entry, onDone }: { entry: OutboxEntry; onDone: () => void }) {
  const [text, setText] = useState(entry.kind === 'observation' ? entry.record.text : '');
  // Both states are created for both kinds because hooks cannot be conditional; the one that does
  // not apply stays empty. The days are kept as typed text, in the order of the medication lines,
  // and are matched to them by index.
  const [days, setDays] = useState(entry.kind === 'prescription' ? entry.record.medications.map((m) => String(m.durationDays)) : []);
  const save = async () => {
    if (entry.kind === 'observation') await correctObservation(entry.id, text);
    else {
      // Only one to six digits, after trimming, replace a duration: " 10 " becomes 10, while an
      // empty field, "-3" or "1.5" keeps the line's earlier value without a message. New records
      // are built, so the entry held by the list is not changed in place.
      const medications = entry.record.medications.map((m, i) => new PrescribedMedication({ ...m, durationDays: /^\d{1,6}$/.test(days[i].trim()) ? Number(days[i].trim()) : m.durationDays }));
      // Spreading the entry keeps its id and author; the stored refusal is cleared along with the
      // corrected record.
      await saveDraft({ ...entry, refusal: undefined, record: new EPrescription({ ...entry.record, medications }) });
    }
    // Runs after the awaited save, so the editor stays open until the correction is stored.
    onDone();
    // Sends this draft only, without waiting. A failed sending is swallowed here because the
    // correction has already been saved in the queue.
    void syncDrafts({}, entry.id).catch(() => undefined);
  };
  return (
    <div className="kolva-drafts-correction" data-testid="draft-correction">
      {entry.kind === 'observation' ? (
        <textarea className="kolva-input kolva-drafts-correction__text" aria-label="Texte de l'observation" value={text} onChange={(e) => setText(e.target.value)} />
      ) : (
        entry.record.medications.map((m, i) => (
          <label key={i} className="kolva-drafts-correction__line">
            <span>{`${m.tradeName === '' ? m.dci : m.tradeName} : jours`}</span>
            <input
              className="kolva-input kolva-drafts-correction__days"
              aria-label={`Jours de ${m.tradeName === '' ? m.dci : m.tradeName}`}
              inputMode="numeric"
              value={days[i]}
              onChange={(e) => setDays((d) => d.map((v, at) => (at === i ? e.target.value : v)))}
            />
          </label>
        ))
      )}
      <button type="button" className="kolva-button" onClick={() => void save()}>
        Enregistrer et renvoyer
      </button>
    </div>
  );
}

/**
 * One draft with the actions its decision allows: "send" offers resending, "confirmAuthor" offers
 * claiming if the session has an id, and "refused" offers correction and deletion. A draft waiting
 * for another author gets no button, and its title and detail are limited to the author's name and
 * the date.
 */
function DraftRow({ entry, session, state }: { entry: OutboxEntry; session: PractitionerProfile; state: DraftState | undefined }) {
  // The editor also requires the decision to be "refused", so it disappears if the draft stops
  // being refused, even while this is still true.
  const [open, setOpen] = useState(false);
  // Deletion takes two presses: the first only sets this flag, and deleteDraft is called from the
  // confirmation that replaces the button.
  const [confirming, setConfirming] = useState(false);
  const decision = decide(entry, session);
  const sending = state?.kind === 'sending';
  // Another practitioner's draft shows whose it is, never its clinical content.
  const foreign = decision === 'waitAuthor';
  // The id limits the sync to this draft. A rejection is dropped here, so the row's state label is
  // what tells the user how it went.
  const resend = () => void syncDrafts({}, entry.id).catch(() => undefined);
  return (
    <div data-testid="draft-row" data-draft-id={entry.id} data-decision={decision} className="kolva-card clinical-draft kolva-drafts-row">
      <div className="kolva-drafts-row__main">
        <div className="clinical-draft__text">
          <span className="clinical-draft__title">{foreign ? `Brouillon de ${entry.author?.fullName ?? ''}` : titleOf(entry)}</span>
          <span className="clinical-draft__detail">{foreign ? shortDate(entry.record.dateCreated) : detailOf(entry)}</span>
          <span data-testid="draft-state" className={`clinical-draft__state ${stateTone(entry, session, state)}`}>
            {draftStateLabel(entry, session, state)}
          </span>
        </div>
        {decision === 'send' ? (
          <button type="button" className="kolva-button outlined clinical-draft__resend" disabled={sending} onClick={resend} aria-label={`Renvoyer ${entry.id}`}>
            {sending ? <IonSpinner name="circular" className="clinical-draft__spinner" /> : <Icon svg={syncIcon} size={18} />}
            Renvoyer
          </button>
        ) : null}
        {decision === 'confirmAuthor' && session.id !== '' ? (
          <button type="button" className="kolva-button outlined clinical-draft__resend" onClick={() => void claimDraft(entry.kind, entry.id)} aria-label={`C'est mon brouillon ${entry.id}`}>
            C'est le mien
          </button>
        ) : null}
      </div>
      {decision === 'refused' ? (
        <div className="kolva-drafts-row__actions">
          <button type="button" className="kolva-button text" onClick={() => setOpen((o) => !o)} aria-expanded={open}>
            {open ? 'Fermer' : 'Ouvrir et corriger'}
          </button>
          {confirming ? (
            <span role="group" aria-label="Confirmer la suppression" className="kolva-drafts-row__confirm">
              <span>Supprimer définitivement ce brouillon ?</span>
              <button type="button" className="kolva-button text" onClick={() => setConfirming(false)}>
                Annuler
              </button>
              <button type="button" className="kolva-button text clinical-alert" onClick={() => void deleteDraft(entry.kind, entry.id)} aria-label={`Confirmer la suppression de ${entry.id}`}>
                Supprimer
              </button>
            </span>
          ) : (
            <button type="button" className="kolva-button text clinical-alert" onClick={() => setConfirming(true)} aria-label={`Supprimer ${entry.id}`}>
              Supprimer
            </button>
          )}
        </div>
      ) : null}
      {open && decision === 'refused' ? <Correction entry={entry} onDone={() => setOpen(false)} /> : null}
    </div>
  );
}

/** "Brouillons": what waits on the device for the hub, each draft with its state. */
function DraftsSheet({ onClosed }: { onClosed: () => void }) {
  const { frame } = useOpenOnMount(() => onClosed());
  const queues = useDraftQueues();
  // Looked up by draft id for each row; a draft with no entry gets undefined, which the row
  // accepts.
  const states = useNotifier(draftStates);
  const session = useSessionProfile();
  // Called without an id, unlike the button of a single row, so the sync is not limited to one
  // draft.
  const resendAll = useCallback(() => void syncDrafts({}).catch(() => undefined), []);
  // This is also 0 before the first load ends, which is why the markup tests for undefined queues
  // first; otherwise it would claim that everything had been sent.
  const total = (queues?.prescriptions.length ?? 0) + (queues?.observations.length ?? 0);
  // One sendable draft is enough to show the button for sending all. With three drafts that all
  // wait for another author, it stays hidden.
  const sendable = [...(queues?.prescriptions ?? []), ...(queues?.observations ?? [])].some((e) => decide(e, session) === 'send');

  // Opens at 60 % of the height and can be dragged up to 95 %; the 0 breakpoint lets a downward
  // drag dismiss it.
  return (
    <Overlay kind="sheet" breakpoints={[0, 0.6, 0.95]} initialBreakpoint={0.6} handle radius={24} fill="surface" {...frame}>
      <IonContent className="clinical-surface-content">
        <div role="dialog" aria-label="Brouillons" data-testid="drafts-sheet" className="clinical-drafts">
          <div className="clinical-dialog-head">
            <Icon svg={draftsIcon} className="clinical-accent" />
            <h2 className="clinical-drafts__title">Brouillons</h2>
            {sendable ? (
              <button type="button" className="kolva-button clinical-drafts__send-all" onClick={resendAll}>
                <Icon svg={syncIcon} size={18} />
                Tout envoyer
              </button>
            ) : null}
          </div>
          <p className="clinical-drafts__intro">
            Conservés chiffrés sur cet appareil. Chaque brouillon part seulement sous le compte de son auteur et quitte la liste après son enregistrement par le Hub.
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
                <DraftRow key={d.id} entry={d} session={session} state={states.get(d.id)} />
              ))}
              {queues.observations.length > 0 ? <h3 className="clinical-drafts__group">Observations</h3> : null}
              {queues.observations.map((d) => (
                <DraftRow key={d.id} entry={d} session={session} state={states.get(d.id)} />
              ))}
            </>
          )}
        </div>
      </IonContent>
    </Overlay>
  );
}

export function showDraftsSheet(): Promise<void> {
  // The host's close function is called from the sheet's own close callback, and the last step
  // reduces the result to nothing for the caller.
  return showOverlay<void>((close) => <DraftsSheet onClosed={() => close()} />).then(() => undefined);
}
