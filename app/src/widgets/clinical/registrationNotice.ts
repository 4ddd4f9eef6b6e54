import { ofName } from '../../domain/clinical/frenchText';
import { registeredLater } from '../../services/clinical/outbox';

/** Tells the practitioner when a draft prescription was registered later: its QR code is now ready. */
export function watchLaterRegistrations(): () => void {
  return registeredLater.addListener(() => {
    const prescription = registeredLater.value;
    if (!prescription) return;
    void import('../shell/SnackBar').then(({ showSnackBar }) =>
      showSnackBar(`Ordonnance ${ofName(prescription.patientName)} enregistrée par le Hub : son QR Code est disponible dans « Ordonnances émises ».`, { durationMs: 6000 }),
    );
  });
}
