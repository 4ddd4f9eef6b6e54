import type { ReactNode } from 'react';

/** Runs the action when its child is tapped. */
export function GestureDetect({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div onClick={onTap} style={{ display: 'contents', cursor: 'pointer' }}>
      {children}
    </div>
  );
}
