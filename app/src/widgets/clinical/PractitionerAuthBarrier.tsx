import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?raw';
import { isVerifiedPractitioner } from '../../domain/clinical/practitionerProfile';
import type { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { AppColors, fixedColor, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { PractitionerLoginDialog } from './PractitionerLoginDialog';

const AMBER = fixedColor(0xfff59e0b);

/**
 * Shown in place of a practitioner-only screen's content. Its button opens the sign-in dialog;
 * only a verified practitioner reaches `onAuthenticated`.
 */
export function PractitionerAuthBarrier({
  title,
  message,
  onAuthenticated,
}: {
  title: string;
  message: string;
  onAuthenticated: (profile: PractitionerProfile) => void;
}) {
  const signIn = async () => {
    const profile = await PractitionerLoginDialog.show(message);
    if (profile && isVerifiedPractitioner(profile)) onAuthenticated(profile);
  };
  return (
    <div
      data-testid="practitioner-barrier"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, minHeight: '100%', padding: '40px 28px', textAlign: 'center', boxSizing: 'border-box' }}
    >
      <span style={{ display: 'inline-flex', padding: 22, borderRadius: '50%', background: withOpacity(AMBER, 0.12) }}>
        <Icon svg={lockIcon} size={56} color={AMBER} />
      </span>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{title}</h2>
      <p style={{ margin: 0, color: AppColors.mutedText, fontSize: 14, lineHeight: 1.5, maxWidth: 420 }}>{message}</p>
      <button type="button" className="kolva-button" style={{ color: '#fff', marginTop: 8 }} onClick={() => void signIn()}>
        <Icon svg={loginIcon} size={20} />
        S'identifier comme praticien
      </button>
    </div>
  );
}
