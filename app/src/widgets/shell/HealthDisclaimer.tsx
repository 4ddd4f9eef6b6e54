import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import { AppColors } from '../../theme/colors';
import { Icon } from './Icon';
import './disclaimer.css';

export function HealthDisclaimer({ text }: { text: string }) {
  return (
    <div className="kolva-disclaimer">
      <Icon svg={info} size={16} color={AppColors.mutedText} />
      <span>{text}</span>
    </div>
  );
}
