import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackClose } from '../../nav/backClose';
import { speakFrench, useFocusReturn } from './overlayA11y';
import './overlay.css';

/** Dialog widths and corner radii in use; each has its class in overlay.css. */
export type DialogWidth = 360 | 380 | 400 | 420 | 440;
export type OverlayRadius = 20 | 24 | 28;
/** The overlay's own fill: the theme's `surface`, its page `background`, or none (the content paints itself). */
export type OverlayFill = 'surface' | 'background' | 'transparent';

interface CommonProps {
  readonly open: boolean;
  /** What Back does while the overlay is open. */
  readonly onBack: () => void;
  /** False while an overlay opened above this one answers Back itself. */
  readonly backCloses?: boolean;
  readonly onDidDismiss: () => void;
  readonly onWillDismiss?: () => void;
  readonly children: ReactNode;
}

interface DialogProps extends CommonProps {
  readonly kind: 'dialog';
  readonly width: DialogWidth;
  readonly radius: OverlayRadius;
  /** Dialogs are filled with `surface` unless told otherwise (the date pickers keep Ionic's own). */
  readonly fill?: OverlayFill | 'default';
}

interface SheetProps extends CommonProps {
  readonly kind: 'sheet';
  readonly breakpoints: readonly number[];
  readonly initialBreakpoint: number;
  readonly handle?: boolean;
  /** Sized by its content rather than by the breakpoints' share of the screen. */
  readonly fitContent?: boolean;
  readonly radius?: OverlayRadius;
  readonly fill: OverlayFill;
  readonly expandToScroll?: boolean;
}

/**
 * The one frame of every dialog and bottom sheet: an Ionic modal with the theme's classes, closed
 * by Back while it is open.
 */
export function Overlay(props: DialogProps | SheetProps) {
  const { open, onBack, backCloses = true, onWillDismiss, children } = props;
  useBackClose(open && backCloses, onBack);
  // The modal element, known from its first event (the React wrapper keeps its own ref).
  const modal = useRef<HTMLElement | null>(null);
  const focusReturn = useFocusReturn();
  const french = useRef<() => void>(undefined);
  // Read before the modal takes the focus: the control that opened it.
  useEffect(() => {
    if (open) focusReturn.remember();
  }, [open, focusReturn]);
  useEffect(() => () => french.current?.(), []);
  const onWillPresent = (e: CustomEvent) => {
    modal.current = e.target as HTMLElement;
    french.current?.();
    french.current = speakFrench(modal.current);
  };
  const onDidDismiss = () => {
    french.current?.();
    french.current = undefined;
    focusReturn.restore(modal.current);
    props.onDidDismiss();
  };
  if (props.kind === 'dialog') {
    const fill = props.fill ?? 'surface';
    return (
      <IonModal
        isOpen={open}
        onWillPresent={onWillPresent}
        onWillDismiss={onWillDismiss}
        onDidDismiss={onDidDismiss}
        className={`kolva-dialog kolva-auto-height kolva-dialog-w${props.width} kolva-overlay-r${props.radius}${fill === 'default' ? '' : ` kolva-overlay-${fill}`}`}
      >
        {children}
      </IonModal>
    );
  }
  // Ionic's React wrapper writes every prop it is given, undefined included, over the defaults.
  const options = {
    ...(props.handle === undefined ? {} : { handle: props.handle }),
    ...(props.expandToScroll === undefined ? {} : { expandToScroll: props.expandToScroll }),
  };
  return (
    <IonModal
      isOpen={open}
      onWillPresent={onWillPresent}
      onWillDismiss={onWillDismiss}
      onDidDismiss={onDidDismiss}
      breakpoints={[...props.breakpoints]}
      initialBreakpoint={props.initialBreakpoint}
      {...options}
      className={`kolva-sheet${props.fitContent ? ' kolva-auto-height' : ''}${props.radius ? ` kolva-overlay-r${props.radius}` : ''} kolva-overlay-${props.fill}`}
    >
      {children}
    </IonModal>
  );
}

/** A bottom sheet as tall as its content, without handle, whose content paints its own panel. */
export const paintedSheet = {
  kind: 'sheet',
  breakpoints: [0, 1],
  initialBreakpoint: 1,
  handle: false,
  fitContent: true,
  fill: 'transparent',
} as const satisfies Partial<SheetProps>;

/**
 * An overlay that opens as it mounts and tells its owner once it has gone: `close` starts the
 * closing, `frame` goes to the Overlay (open state, Back, and the dismissal that calls `onGone`).
 */
export function useOpenOnMount(onGone: () => void) {
  const [open, setOpen] = useState(true);
  const gone = useRef(onGone);
  gone.current = onGone;
  const close = useCallback(() => setOpen(false), []);
  const onDidDismiss = useCallback(() => {
    setOpen(false);
    gone.current();
  }, []);
  return { close, frame: { open, onBack: close, onDidDismiss } } as const;
}
