import { asObject, customField, jsonRecord, optionalDateTime, optionalText, readFields, readText, text } from '../shell/json';
import type { JsonObject } from '../shell/json';

const practitionerProfileFields = {
  id: text(),
  fullName: text(),
  username: text(),
  specialty: text(),
  medicalOrderNumber: text(),
  establishmentName: text(),
  establishmentId: text(),
  authToken: optionalText(),
  role: text('Médecin Praticien'),
  isAuthenticated: customField((json) => readIsAuthenticated(json)),
  lastLoginDate: optionalDateTime(),
};

/** Who uses the practitioner features: a signed-in practitioner, or the guest. */
export class PractitionerProfile extends jsonRecord(practitionerProfileFields) {
  static fromJson(value: unknown): PractitionerProfile {
    return new PractitionerProfile(readFields(practitionerProfileFields, asObject(value) ?? {}));
  }

  withAuthToken(token: string | undefined): PractitionerProfile {
    return new PractitionerProfile({ ...this, authToken: token });
  }
}

/** An explicit true wins; otherwise a non-empty id counts, unless the value is the literal false. */
function readIsAuthenticated(json: JsonObject): boolean {
  const flag = json['isAuthenticated'];
  if (flag === true) return true;
  if (json['id'] === undefined || json['id'] === null) return false;
  if (readText(json, 'id') === '') return false;
  return flag !== false;
}

/** The test every practitioner-only screen and action applies. */
export function isVerifiedPractitioner(profile: PractitionerProfile | undefined): boolean {
  return !!profile && profile.isAuthenticated && profile.id !== '' && profile.establishmentId !== '';
}

export const guestProfile = new PractitionerProfile({
  id: '',
  fullName: 'Visiteur / Mode Découverte',
  username: 'invite',
  specialty: 'Accès Public & Santé Publique',
  medicalOrderNumber: '',
  establishmentName: 'Non rattaché à une structure',
  establishmentId: '',
  authToken: undefined,
  role: 'Public',
  isAuthenticated: false,
  lastLoginDate: undefined,
});

/** A name that already carries its title ("Dr Aminata Diop", "Pr. Sall", "Docteur Ba"). */
const TITLED_NAME = /^(dr|docteur|pr|professeur)\b\.?\s*/i;
/** Professions whose members are not addressed as "Dr": midwives, nurses, care assistants. */
const NOT_ADDRESSED_AS_DOCTOR = /sage[- ]?femme|ma[iï]euti|infirmi|aide[- ]soignant/i;

/**
 * The practitioner's name with the title of their profession, never twice: "Dr " for a physician
 * whose name does not already carry it, the bare name for a midwife or a nurse (the role says what they are).
 */
export function titledName(profile: Pick<PractitionerProfile, 'fullName' | 'role' | 'specialty'>): string {
  const name = profile.fullName.trim();
  if (NOT_ADDRESSED_AS_DOCTOR.test(`${profile.role} ${profile.specialty}`)) return name.replace(TITLED_NAME, '');
  return TITLED_NAME.test(name) ? name : `Dr ${name}`;
}
