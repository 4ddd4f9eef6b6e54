import { toneStyle } from '../../theme/colors';
import { Icon } from './Icon';
import './statusPill.css';

/** A fully rounded coloured label. */
export function StatusPill({ label, color, icon }: { label: string; color: string; icon?: string }) {
  return (
    <span className="kolva-status-pill" style={toneStyle(color)}>
      {icon ? <Icon svg={icon} size={13} color={color} /> : null}
      {label}
    </span>
  );
}
