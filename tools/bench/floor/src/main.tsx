// The benchmark's floor: the smallest Ionic React page, built like the app.
import { IonApp, IonContent, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';

// Must run before the first render, since components take their mode from this setup; md gives the
// same Material look on any device.
setupIonicReact({ mode: 'md' });

// With no router here, the ion-page class is written by hand to give the header and content their
// page layout.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <div className="ion-page" data-route="/" id="floor-page">
      <IonHeader>
        <IonToolbar>
          <h1 style={{ margin: '0 16px', fontSize: 20 }}>Tableau de bord</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p style={{ padding: 16 }}>Page vide</p>
      </IonContent>
    </div>
  </IonApp>,
);
