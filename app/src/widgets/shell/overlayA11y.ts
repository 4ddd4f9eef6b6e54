import { useMemo, useRef } from 'react';
import { activeControl, focusedElement, shownOverlays } from '../../platform/page';

/**
 * Focus goes back to the control that opened an overlay (the drawer, a sheet, a dialog) once the
 * overlay has gone, unless something else took it meanwhile (a new page, a field): without this
 * a screen reader starts again from the top of the page.
 */
export function useFocusReturn() {
  const opener = useRef<HTMLElement | null>(null);
  return useMemo(
    () => ({
      remember(): void {
        opener.current = activeControl();
      },
      /** `overlay` is the closing overlay's element: focus left inside it counts as lost. */
      restore(overlay: Element | null): void {
        const el = opener.current;
        opener.current = null;
        const now = focusedElement();
        if (!el || !el.isConnected || el.closest('.kolva-hidden') || (now !== null && !overlay?.contains(now))) return;
        // Another overlay opened meanwhile (a sheet that follows a form) keeps the focus: its focus
        // trap would pull it back at once, and two traps answering each other never stop.
        if (shownOverlays().some((o) => o !== overlay && !o.contains(el))) return;
        el.focus({ preventScroll: true });
      },
    }),
    [],
  );
}

/** Ionic's controls that name themselves in English, and what a French screen reader hears instead. */
const frenchLabels: Readonly<Record<string, string>> = {
  'Activate to adjust the size of the dialog overlaying the screen': 'Ajuster la hauteur de la fenêtre',
  'Previous month': 'Mois précédent',
  'Next month': 'Mois suivant',
  'Show year picker': "Choisir le mois et l'année",
  'Hide year picker': 'Revenir au calendrier',
  'Select a date': 'Choisir une date',
  'Select a day': 'Choisir le jour',
  'Select a month': 'Choisir le mois',
  'Select a year': "Choisir l'année",
  'Select an hour': "Choisir l'heure",
  'Select a minute': 'Choisir les minutes',
  'Select a day period': 'Matin ou après-midi',
};

/** The calendar names today's day "Today, <day>"; the day itself is already French. */
const TODAY = /^Today, /;

function relabel(root: ShadowRoot): void {
  for (const el of root.querySelectorAll('[aria-label]')) {
    const label = el.getAttribute('aria-label') ?? '';
    const french = frenchLabels[label] ?? (TODAY.test(label) ? label.replace(TODAY, "Aujourd'hui, ") : undefined);
    if (french) el.setAttribute('aria-label', french);
  }
}

/**
 * Gives French names to the English ARIA labels Ionic writes inside an overlay's shadow root
 * (the sheet's handle) and inside the date pickers it holds, down to the buttons' own shadow
 * roots (where an ion-button moves its label), now and whenever they redraw: Ionic offers no
 * setting for them. Returns the clean-up.
 */
export function speakFrench(host: HTMLElement): () => void {
  const watched = new Set<ShadowRoot>();
  const observers: MutationObserver[] = [];
  const watch = (root: ShadowRoot | null) => {
    if (!root) return;
    if (!watched.has(root)) {
      watched.add(root);
      const observer = new MutationObserver(() => watch(root));
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
      observers.push(observer);
    }
    relabel(root);
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) watch(el.shadowRoot);
  };
  const findPickers = () => host.querySelectorAll('ion-datetime').forEach((picker) => watch(picker.shadowRoot));
  watch(host.shadowRoot);
  findPickers();
  // A picker shown later inside the overlay (a sheet's date field) is found when it appears.
  const light = new MutationObserver(findPickers);
  light.observe(host, { subtree: true, childList: true });
  observers.push(light);
  return () => observers.forEach((o) => o.disconnect());
}
