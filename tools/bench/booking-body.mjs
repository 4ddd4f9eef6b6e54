/** The booking request the benchmarks send for a published slot, as JSON text. */
export function bookingBody(slot) {
  return JSON.stringify({
    establishmentId: slot.establishmentId,
    creneauClientId: slot.creneauClientId,
    serviceName: slot.serviceName,
    praticienNom: slot.praticienNom,
    dateHeure: slot.dateHeure,
    dureeMinutes: slot.dureeMinutes,
    patientNom: 'Diallo',
    patientPrenom: 'Awa',
    patientTelephone: '+221 77 000 00 00',
    patientDateNaissance: null,
    patientEmail: null,
    motif: 'Consultation',
    typeConsultation: String(slot.serviceName),
  });
}
