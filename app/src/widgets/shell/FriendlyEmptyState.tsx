import { platform } from '../../platform';
import { AppColors } from '../../theme/colors';
import { Icon } from './Icon';
import './emptyState.css';

export function FriendlyEmptyState({ icon, title, message, actionLabel, onAction, iconSize = 36 }: {
  icon: string;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  iconSize?: number;
}) {
  return (
    <div className="kolva-empty-state">
      <div className="kolva-empty-state-circle">
        <Icon svg={icon} size={iconSize} color={AppColors.accent} />
      </div>
      <div className="kolva-empty-state-title">{title}</div>
      <div className="kolva-empty-state-message">{message}</div>
      <button
        type="button"
        className="kolva-button kolva-empty-state-action"
        onClick={() => {
          platform.haptics.lightImpact();
          onAction();
        }}
      >
        {actionLabel}
      </button>
    </div>
  );
}
