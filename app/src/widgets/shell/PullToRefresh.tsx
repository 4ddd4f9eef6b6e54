import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';

/** Pull-to-refresh for a page's content; loaded apart so that the first frame does not wait for it. */
export default function PullToRefresh({ onRefresh }: { onRefresh: (e: CustomEvent<RefresherEventDetail>) => void }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
