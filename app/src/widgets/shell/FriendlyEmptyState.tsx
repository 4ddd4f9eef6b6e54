/*
 * Draws a centred empty state: a tinted round icon, a title, a message and one button that gives a
 * light haptic tap before running the caller's action.
 */
import { platform } from '../../platform';
import { AppColors, withOpacity } from '../../theme/colors';
import { Icon } from './Icon';

export function FriendlyEmptyState({ icon, title, message, actionLabel, onAction, iconSize = 36 }: {
  icon: string;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * The circle stays 80 px wide whatever is passed; the default 36 leaves about 22 px on each side
   * of the glyph.
   */
  iconSize?: number;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12, padding: 24 }}>
      <div style={{ width: 80, height: 80, borderRadius: '50%', background: withOpacity(AppColors.accent, 0.12), border: `1.5px solid ${withOpacity(AppColors.accent, 0.25)}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon svg={icon} size={iconSize} color={AppColors.accent} />
      </div>
      <div style={{ fontWeight: 700, fontSize: 17 }}>{title}</div>
      <div style={{ color: AppColors.mutedText }}>{message}</div>
      <button
        type="button"
        className="kolva-button"
        style={{ background: withOpacity(AppColors.accent, 0.2), color: AppColors.accent }}
        onClick={() => {
          // Not awaited, so the action starts without waiting for the haptic effect to end.
          platform.haptics.lightImpact();
          onAction();
        }}
      >
        {actionLabel}
      </button>
    </div>
  );
}
