/*
 * Shows a caller-supplied notice in small muted text beside an info icon, inside a bordered box.
 */
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import { AppColors } from '../../theme/colors';
import { Icon } from './Icon';

export function HealthDisclaimer({ text }: { text: string }) {
  // `flex-start` keeps the icon level with the first line when the text wraps.
  return (
    <div
      className="kolva-disclaimer"
      style={{ display: 'flex', gap: 10, alignItems: 'flex-start', margin: '16px 0', padding: 12, background: AppColors.surface, border: `1px solid ${AppColors.border}`, borderRadius: 8, color: AppColors.mutedText, fontSize: 12 }}
    >
      <Icon svg={info} size={16} color={AppColors.mutedText} />
      <span>{text}</span>
    </div>
  );
}
