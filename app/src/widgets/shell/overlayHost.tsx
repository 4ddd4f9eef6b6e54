import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

/**
 * Dialogs and sheets opened imperatively, each returning a value when it closes:
 * `const name = await showOverlay<string>((close) => <MyDialog onDone={close} />)`.
 * The rendered element must call `close` exactly when it is dismissed (an Ionic overlay's
 * onDidDismiss is the right place), after which it is removed.
 */
interface Item {
  readonly id: number;
  readonly node: ReactNode;
}

let items: readonly Item[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
/** The overlays opened under a name, until they close. */
const named = new Map<string, Promise<unknown>>();

export interface OverlayOptions {
  /**
   * Names the overlay: while one of that name is open, opening it again gives the open one's
   * result instead of a second copy (a double tap on the button that opens it).
   */
  readonly once?: string;
}

export function showOverlay<T = void>(render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
  const { once } = options;
  const open = once === undefined ? undefined : named.get(once);
  if (open) return open as Promise<T | undefined>;
  let closed = false;
  const shown = new Promise<T | undefined>((resolve) => {
    const id = ++seq;
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      closed = true;
      if (once !== undefined) named.delete(once);
      resolve(value);
      // Unmounting an overlay from inside its own dismiss handler breaks its DOM moves: wait a tick.
      setTimeout(() => {
        items = items.filter((i) => i.id !== id);
        emit();
      }, 0);
    };
    items = [...items, { id, node: render(close) }];
    emit();
  });
  if (once !== undefined && !closed) named.set(once, shown);
  return shown;
}

export function OverlayHost() {
  const current = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    () => items,
    () => items,
  );
  return (
    <>
      {current.map((i) => (
        <OverlaySlot key={i.id}>{i.node}</OverlaySlot>
      ))}
    </>
  );
}

function OverlaySlot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
