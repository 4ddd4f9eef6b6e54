/*
 * Lists the prescriptions kept on this device for the signed-in practitioner and opens the QR
 * dialog of the one tapped. An effect loads the list through loadIssued and runs again when the
 * profile, its verification or the draft queue version changes. The render then picks one of four
 * views: sign-in barrier, spinner, empty notice or rows.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import qrIcon from '@material-symbols/svg-400/outlined/qr_code_2.svg?raw';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import { useNotifier } from '../../domain/shell/valueNotifier';
import { loadIssued } from '../../data/clinical/issuedPrescriptions';
import type { IssuedPrescription } from '../../data/clinical/issuedPrescriptions';
import { useSessionProfile } from '../../data/clinical/practitionerSession';
import { ofName } from '../../domain/clinical/frenchText';
import { draftQueueVersion } from '../../services/clinical/outbox';
import { AppPage } from '../../widgets/shell/AppPage';
import { Icon } from '../../widgets/shell/Icon';
import { EPrescriptionQRDialog } from '../../widgets/clinical/EPrescriptionQRDialog';
import { PractitionerAuthBarrier } from '../../widgets/clinical/PractitionerAuthBarrier';
import '../../widgets/clinical/clinical.css';
import './clinical.css';
import './issuedPrescriptions.css';

/**
 * Rearranges the digits without building a date, so no time zone conversion takes place:
 * '2024-05-03T14:07:22Z' becomes '03/05/2024 14:07'. Text that does not start in that form is
 * returned unchanged.
 */
function shortDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : iso;
}

/** "Ordonnances émises": every prescription the hub registered from this device, its QR code one tap away. */
export default function IssuedPrescriptionsScreen(_props: Record<string, never>) {
  const profile = useSessionProfile();
  const verified = isVerifiedPractitioner(profile);
  // A draft registered later joins the list: its queue changes at the same moment.
  const version = useNotifier(draftQueueVersion);
  // Undefined means not loaded yet and shows the spinner; an empty array means loaded with nothing
  // to show.
  const [issued, setIssued] = useState<readonly IssuedPrescription[] | undefined>(undefined);

  useEffect(() => {
    // Each run of the effect has its own flag. When a dependency changes or the screen closes, the
    // cleanup clears it, so a slow load started for an earlier profile cannot overwrite the newer
    // list.
    let live = true;
    void loadIssued(verified ? profile : undefined).then((list) => {
      if (live) setIssued(list);
    });
    return () => {
      live = false;
    };
  }, [profile, verified, version]);

  // Verification is tested before the list, so rows already in state are hidden as soon as the
  // session is no longer verified.
  return (
    <AppPage title="Ordonnances émises" drawerRoute="/issued-prescriptions">
      {!verified ? (
        <PractitionerAuthBarrier title="Ordonnances émises" message="Les ordonnances émises et leurs QR codes sont réservés au praticien qui les a signées." />
      ) : issued === undefined ? (
        <div className="clinical-portal__loading">
          <IonSpinner name="crescent" aria-label="Chargement" className="clinical-accent" />
        </div>
      ) : issued.length === 0 ? (
        <div data-testid="issued-empty" className="kolva-issued__empty">
          <Icon svg={receiptIcon} size={48} />
          <span>Aucune ordonnance émise depuis cet appareil.</span>
        </div>
      ) : (
        <div className="clinical-list kolva-issued">
          <p className="kolva-issued__intro">Conservées chiffrées sur cet appareil. Touchez une ordonnance pour montrer son QR Code au patient ou partager son jeton.</p>
          {issued.map(({ prescription: p }) => (
            <button
              type="button"
              key={p.prescriptionId}
              data-testid="issued-prescription"
              data-prescription-id={p.prescriptionId}
              className="kolva-card kolva-issued__row"
              onClick={() => void EPrescriptionQRDialog.show(p)}
              aria-label={`QR Code de l'ordonnance ${ofName(p.patientName)}`}
            >
              <Icon svg={qrIcon} size={30} className="clinical-accent" />
              <span className="kolva-issued__text">
                <span className="clinical-strong">{p.patientName}</span>
                <span className="clinical-small clinical-muted">{`${shortDate(p.dateCreated)} • ${p.medications.length} ligne(s)`}</span>
                <span className="kolva-issued__token">{p.qrToken}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </AppPage>
  );
}
