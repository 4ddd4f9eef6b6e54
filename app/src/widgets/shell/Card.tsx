import type { CSSProperties, ReactNode } from 'react';
import './card.css';

/** Inner spacing of a card, in pixels; each has its class in card.css. */
export type CardPadding = 12 | 14 | 16;

/** The theme's Material card (surface fill, border outline, rounded) with its inner spacing. */
export function Card({ padding, className, testId, style, children }: {
  padding: CardPadding;
  className?: string;
  testId?: string;
  /** Only for values computed while rendering. */
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className={`kolva-card kolva-card-p${padding}${className ? ` ${className}` : ''}`} data-testid={testId} style={style}>
      {children}
    </div>
  );
}
