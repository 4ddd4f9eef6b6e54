import type { HubReply } from '../../api/clinical/client';
import { SESSION_EXPIRED } from '../../data/clinical/practitionerSession';
import './hubUnanswered.css';

export const HUB_UNANSWERED = "Le Hub n'a pas pu répondre : la liste n'a pas été chargée.";

/** Why a hub list is not shown, in place of the list, never as an empty one. */
export function hubUnansweredText(reply: Exclude<HubReply, { kind: 'answered' }>): string {
  switch (reply.kind) {
    case 'unauthorised':
      return SESSION_EXPIRED;
    case 'refused':
      return `Refusé par le Hub : ${reply.message}`;
    default:
      return HUB_UNANSWERED;
  }
}

/** The hub did not give the list: says why, with "Réessayer". */
export function HubUnanswered({ reply, onRetry }: { reply: Exclude<HubReply, { kind: 'answered' }>; onRetry: () => void }) {
  return (
    <div role="alert" data-testid="hub-unanswered" data-kind={reply.kind} className="kolva-hub-unanswered">
      <span className="kolva-hub-unanswered__text">{hubUnansweredText(reply)}</span>
      <button type="button" className="kolva-button outlined kolva-hub-unanswered__retry" onClick={onRetry}>
        Réessayer
      </button>
    </div>
  );
}
