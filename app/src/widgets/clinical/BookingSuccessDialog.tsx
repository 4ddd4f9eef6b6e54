import { IonModal } from '@ionic/react';
import { useState } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import domainIcon from '@material-symbols/svg-400/outlined/domain.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import type { RdvBookingConfirmation } from '../../domain/clinical/hubRecords';
import { useBackClose } from '../../nav/backClose';
import { fullDateTime } from '../../services/clinical/appointmentDates';
import { AppColors, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { showOverlay } from '../shell/overlayHost';

function DetailRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <Icon svg={icon} size={18} color={AppColors.accent} />
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span style={{ fontWeight: 600 }}>{`${label} : `}</span>
        {value}
      </span>
    </div>
  );
}

function BookingSuccessDialog({ confirmation, onClosed }: { confirmation: RdvBookingConfirmation; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  useBackClose(open, () => setOpen(false));
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
      className="kolva-dialog kolva-auto-height"
      style={{ '--width': 'min(92vw, 400px)', '--border-radius': '28px', '--background': AppColors.surface }}
    >
      <div role="dialog" aria-label="Rendez-Vous Réservé !" data-testid="booking-success" style={{ background: AppColors.surface, padding: '22px 22px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <Icon svg={checkIcon} color={AppColors.success} />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>Rendez-Vous Réservé !</h2>
        </div>
        <div style={{ padding: 14, borderRadius: 12, background: withOpacity(AppColors.success, 0.12), textAlign: 'center' }}>
          <div style={{ fontSize: 11, color: AppColors.mutedText, textTransform: 'uppercase' }}>RÉFÉRENCE DE RÉSERVATION</div>
          <div data-testid="booking-reference" style={{ color: AppColors.success, fontWeight: 700, fontSize: 20, letterSpacing: 1.2, marginTop: 4 }}>
            {confirmation.reference}
          </div>
        </div>
        <DetailRow icon={domainIcon} label="Structure" value={confirmation.establishmentName ?? 'Structure Médicale'} />
        <DetailRow icon={personIcon} label="Praticien" value={confirmation.practitionerName ?? 'Praticien'} />
        <DetailRow icon={scheduleIcon} label="Date & Heure" value={fullDateTime(confirmation.dateHeure)} />
        <p style={{ margin: 0, fontSize: 13, color: AppColors.mutedText, lineHeight: 1.5 }}>
          Votre demande a été transmise à la structure. Conservez cette référence et présentez-la à l’accueil. Le rendez-vous n’est confirmé qu’après la réponse de la structure.
        </p>
        <button type="button" className="kolva-button" onClick={() => setOpen(false)} style={{ color: '#fff' }}>
          Fermer
        </button>
      </div>
    </IonModal>
  );
}

export function showBookingSuccessDialog(confirmation: RdvBookingConfirmation): Promise<void> {
  return showOverlay<void>((close) => <BookingSuccessDialog confirmation={confirmation} onClosed={() => close()} />).then(() => undefined);
}
