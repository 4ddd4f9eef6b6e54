/*
 * Draws a small one-line pill whose text, border, fill and optional icon all take their tint from
 * a single `color`.
 */
import { withOpacity } from '../../theme/colors';
import { Icon } from './Icon';

/** A fully rounded coloured label. */
export function StatusPill({ label, color, icon }: { label: string; color: string; icon?: string }) {
  // Fill and border are the same colour at 12% and 30% opacity, under full-strength text.
  return (
    <span
      className="kolva-status-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 20,
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.3)}`,
        color,
        fontWeight: 700,
        fontSize: 11,
        whiteSpace: 'nowrap',
      }}
    >
      {icon ? <Icon svg={icon} size={13} color={color} /> : null}
      {label}
    </span>
  );
}
