import type { ReactNode } from 'react';
import './gesture.css';

/** Runs the action when its child is tapped. */
export function GestureDetect({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div onClick={onTap} className="kolva-gesture">
      {children}
    </div>
  );
}
