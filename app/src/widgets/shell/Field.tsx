import type { ReactNode } from 'react';
import { Icon } from './Icon';
import './field.css';

/**
 * A labelled form control: the label above, the control, then an error (in `alert`) or a helper
 * line (in `mutedText`). `compact` is the small variant of the dense forms; `grow` takes the free
 * space (`fill`), shares a row's width with the fields beside it (`share`), or keeps its own (`none`).
 */
export function Field({ label, icon, error, helper, compact, grow, children }: {
  label: string;
  icon?: string;
  error?: string;
  helper?: string;
  compact?: boolean;
  grow?: 'fill' | 'share' | 'none';
  children: ReactNode;
}) {
  const classes = ['kolva-field', compact ? 'compact' : '', grow ? `grow-${grow}` : ''].filter(Boolean).join(' ');
  return (
    <label className={classes}>
      <span className="kolva-field-label">
        {icon ? <Icon svg={icon} size={15} /> : null}
        {label}
      </span>
      {children}
      {error ? <span className="kolva-field-error">{error}</span> : null}
      {helper ? <span className="kolva-field-helper">{helper}</span> : null}
    </label>
  );
}
