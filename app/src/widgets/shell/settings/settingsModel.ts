import { AppSettings } from '../../../data/shell/appSettings';
import { LocalUser } from '../../../data/shell/localUser';
import { isVerifiedPractitioner } from '../../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../../domain/clinical/practitionerProfile';
import { OfflineStorageService } from '../../../data/clinical/offlineStorage';
import { palettes } from '../../../theme/colors';
import type { AppColorFamily } from '../../../theme/colors';

/** The dashboard and the settings stay reachable: their rows are always ticked. */
export const alwaysVisibleRoutes: ReadonlySet<string> = new Set(['/', '/settings']);

/** "Fond " and the family's background as eight upper-case hexadecimal digits (ARGB). */
export function familyBackgroundLabel(family: AppColorFamily): string {
  return `Fond ${(palettes[family].background >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

export interface ProfileCardSummary {
  readonly verified: boolean;
  readonly name: string;
  readonly detail: string;
  readonly action: string;
}

/** Who the profile card says is using the app. */
export function profileCardSummary(profile: PractitionerProfile, displayName: string): ProfileCardSummary {
  if (isVerifiedPractitioner(profile)) {
    return { verified: true, name: profile.fullName, detail: `${profile.role} • ${profile.establishmentName}`, action: 'Gérer' };
  }
  return { verified: false, name: displayName, detail: 'Profil Santé Personnel & Urgences', action: 'Portail Pro' };
}

export interface StoredSettings {
  readonly country: string;
  readonly family: AppColorFamily;
  readonly hidden: ReadonlySet<string>;
  /** Undefined when no profile is stored: the screen then keeps the one it has. */
  readonly profile: PractitionerProfile | undefined;
  readonly displayName: string;
}

/** Everything the settings screen shows, read in a fixed order. */
export async function loadStoredSettings(storage: OfflineStorageService): Promise<StoredSettings> {
  const country = await AppSettings.getCountryCode();
  const family = await AppSettings.getColorFamily();
  const hidden = await AppSettings.getHiddenSidebarItems();
  const profile = await storage.loadProfile();
  const displayName = await LocalUser.getDisplayName();
  return { country, family, hidden, profile, displayName };
}
