import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?raw';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { Icon } from '../shell/Icon';
import './clinical.css';
import { PractitionerLoginDialog } from './PractitionerLoginDialog';

/**
 * Shown in place of a practitioner-only screen's content. Its button opens the sign-in dialog,
 * whose sign-in becomes the session: screens that follow the session open on it by themselves;
 * only a verified practitioner reaches `onAuthenticated`.
 */
export function PractitionerAuthBarrier({
  title,
  message,
  onAuthenticated,
}: {
  title: string;
  message: string;
  onAuthenticated?: (profile: PractitionerProfile) => void;
}) {
  const signIn = async () => {
    const profile = await PractitionerLoginDialog.show(message);
    if (profile && isVerifiedPractitioner(profile)) onAuthenticated?.(profile);
  };
  return (
    <div data-testid="practitioner-barrier" className="clinical-barrier">
      <span className="clinical-barrier__lock">
        <Icon svg={lockIcon} size={56} />
      </span>
      <h2 className="clinical-barrier__title">{title}</h2>
      <p className="clinical-barrier__message">{message}</p>
      <button type="button" className="kolva-button clinical-on-accent clinical-barrier__sign-in" onClick={() => void signIn()}>
        <Icon svg={loginIcon} size={20} />
        S'identifier comme praticien
      </button>
    </div>
  );
}
