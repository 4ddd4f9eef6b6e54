import { asObject, DateTime, readDateTime, readOptionalText, readText, writeDateTime } from '../shell/json';
import type { JsonObject } from '../shell/json';

/** Who uses the practitioner features: a signed-in practitioner, or the guest. */
export class PractitionerProfile {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly username: string,
    readonly specialty: string,
    readonly medicalOrderNumber: string,
    readonly establishmentName: string,
    readonly establishmentId: string,
    readonly authToken: string | undefined,
    readonly role: string,
    readonly isAuthenticated: boolean,
    readonly lastLoginDate: DateTime | undefined,
  ) {}

  static fromJson(value: unknown): PractitionerProfile {
    const json = asObject(value) ?? {};
    return new PractitionerProfile(
      readText(json, 'id'),
      readText(json, 'fullName'),
      readText(json, 'username'),
      readText(json, 'specialty'),
      readText(json, 'medicalOrderNumber'),
      readText(json, 'establishmentName'),
      readText(json, 'establishmentId'),
      readOptionalText(json, 'authToken'),
      readText(json, 'role', 'Médecin Praticien'),
      readIsAuthenticated(json),
      readDateTime(json, 'lastLoginDate'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      username: this.username,
      specialty: this.specialty,
      medicalOrderNumber: this.medicalOrderNumber,
      establishmentName: this.establishmentName,
      establishmentId: this.establishmentId,
      authToken: this.authToken ?? null,
      role: this.role,
      isAuthenticated: this.isAuthenticated,
      lastLoginDate: writeDateTime(this.lastLoginDate),
    };
  }

  withAuthToken(token: string | undefined): PractitionerProfile {
    return new PractitionerProfile(
      this.id,
      this.fullName,
      this.username,
      this.specialty,
      this.medicalOrderNumber,
      this.establishmentName,
      this.establishmentId,
      token,
      this.role,
      this.isAuthenticated,
      this.lastLoginDate,
    );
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

export const guestProfile = new PractitionerProfile(
  '',
  'Visiteur / Mode Découverte',
  'invite',
  'Accès Public & Santé Publique',
  '',
  'Non rattaché à une structure',
  '',
  undefined,
  'Public',
  false,
  undefined,
);
