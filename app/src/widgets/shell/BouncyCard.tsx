import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { platform } from '../../platform';
import { AppColors, withOpacity } from '../../theme/colors';

/**
 * A card that shrinks slightly under the finger (100 ms in, 150 ms out) and runs its action on
 * release. Without an action it neither vibrates nor shrinks, but still absorbs taps.
 */
export function BouncyCard({
  children,
  onTap,
  backgroundColor,
  borderColor,
  style,
  testId,
  ariaLabel,
}: {
  children: ReactNode;
  onTap?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  style?: CSSProperties;
  testId?: string;
  ariaLabel?: string;
}) {
  const [pressed, setPressed] = useState(false);
  const pointerDown = useRef(false);

  const down = () => {
    if (!onTap) return;
    pointerDown.current = true;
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
      style={{
        background: backgroundColor ?? AppColors.background,
        border: `1px solid ${borderColor ?? withOpacity('#ffffff', 0.5)}`,
        borderRadius: 16,
        padding: 16,
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.03)',
        transform: `scale(${pressed ? 0.965 : 1})`,
        transition: `transform ${pressed ? 100 : 150}ms ease-in-out`,
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
        touchAction: 'manipulation',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
