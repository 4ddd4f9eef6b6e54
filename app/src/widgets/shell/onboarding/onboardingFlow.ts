import { AppSettings } from '../../../data/shell/appSettings';
import { LocalUser } from '../../../data/shell/localUser';
import { platform } from '../../../platform';
import { AppHaptics } from '../AppHaptics';

/** Index of the name and terms form, the last of the six pages. */
export const FORM_PAGE = 5;
export const PAGE_COUNT = 6;

export const TERMS_ERROR = "Veuillez accepter les conditions d'utilisation pour continuer.";

export interface OnboardingAnswers {
  readonly firstName: string;
  readonly lastName: string;
  readonly countryCode: string;
  readonly termsAccepted: boolean;
}

/**
 * Ends the onboarding. Refused (a strong vibration, nothing written) until the terms are
 * accepted; otherwise the names (only when one was typed), the country, the terms flag and the
 * onboarding flag are written in that order, each awaited.
 */
export async function finishOnboarding(answers: OnboardingAnswers): Promise<'refused' | 'done'> {
  if (!answers.termsAccepted) {
    platform.haptics.heavyImpact();
    return 'refused';
  }
  const first = answers.firstName.trim();
  const last = answers.lastName.trim();
  if (first !== '' || last !== '') await LocalUser.saveProfile(first, last);
  await AppSettings.setCountryCode(answers.countryCode);
  await AppSettings.setCguAccepted();
  await AppSettings.setOnboardingSeen();
  AppHaptics.success();
  return 'done';
}

/**
 * Where a released swipe settles: a quick flick moves one page its way, otherwise the page that
 * fills most of the screen wins. `offset` is the drag in pixels (negative towards the next page),
 * `velocity` in pixels per millisecond.
 */
export function settlePage(current: number, offset: number, width: number, velocity: number, count = PAGE_COUNT): number {
  const FLING = 0.4;
  let target: number;
  if (Math.abs(velocity) >= FLING && Math.abs(offset) > 8) target = current + (velocity < 0 ? 1 : -1);
  else target = Math.round(current - offset / Math.max(width, 1));
  return Math.min(count - 1, Math.max(0, target));
}
