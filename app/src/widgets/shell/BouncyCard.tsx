import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../../platform';
import './bouncyCard.css';

/**
 * A card that shrinks slightly under the finger (100 ms in, 150 ms out) and runs its action on
 * release. Without an action it neither vibrates nor shrinks, but still absorbs taps.
 */
export function BouncyCard({
  children,
  onTap,
  onPressStart,
  backgroundColor,
  borderColor,
  style,
  className,
  testId,
  ariaLabel,
  ariaDescribedBy,
}: {
  children: ReactNode;
  onTap?: () => void;
  /** As the finger lands, before the tap: a chance to start loading what the tap opens. */
  onPressStart?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  /** Only for values computed while rendering. */
  style?: CSSProperties;
  className?: string;
  testId?: string;
  ariaLabel?: string;
  /** The id of the element that describes the card (read after its name). */
  ariaDescribedBy?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const pointerDown = useRef(false);

  const down = () => {
    if (!onTap) return;
    pointerDown.current = true;
    onPressStart?.();
    platform.haptics.selectionClick();
    setPressed(true);
  };
  const cancel = () => {
    pointerDown.current = false;
    setPressed(false);
  };
  const up = () => {
    if (!pointerDown.current) return;
    pointerDown.current = false;
    setPressed(false);
    onTap?.();
  };

  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={ariaLabel}
      aria-describedby={ariaDescribedBy}
      data-testid={testId}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={cancel}
      onPointerLeave={() => pointerDown.current && cancel()}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
      onClick={(e) => e.stopPropagation()}
      className={`kolva-bouncy${pressed ? ' pressed' : ''}${onTap ? ' tappable' : ''}${className ? ` ${className}` : ''}`}
      style={{
        ...(backgroundColor === undefined ? {} : { '--kolva-bouncy-background': backgroundColor }),
        ...(borderColor === undefined ? {} : { '--kolva-bouncy-border': borderColor }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
