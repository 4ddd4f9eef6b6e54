import type { CSSProperties } from 'react';

/**
 * A Material Symbols glyph given as raw SVG markup (imported one by one with `?raw`, so only the
 * icons in use ship). Drawn in the current text colour unless `color` is given.
 */
export function Icon({ svg, size = 24, color, style, className, label }: {
  svg: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
}) {
  return (
    <span
      className={`kolva-icon${className ? ` ${className}` : ''}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color, ...style }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
