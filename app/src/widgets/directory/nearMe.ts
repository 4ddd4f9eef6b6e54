/**
 * What the directory screens load beside the table. "Près de moi": asks the phone for its position when the user asks for it, and says in plain
 * French when it cannot be had.
 */
import { useCallback, useEffect, useState } from 'react';
import { loadOtherStructures } from '../../data/directory/medicalStructures';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import type { Position } from '../../domain/directory/nearby';
import { currentPosition } from '../../platform/geolocation';
import type { PositionResult } from '../../platform/geolocation';

export type NearMe =
  | { readonly state: 'idle' }
  | { readonly state: 'asking' }
  | { readonly state: 'located'; readonly position: Position }
  | { readonly state: 'failed'; readonly message: string };

const MESSAGES: Record<Exclude<PositionResult, { ok: true }>['reason'], string> = {
  denied: 'Localisation refusée : autorisez l’accès à votre position dans les réglages du téléphone pour trier par distance.',
  unavailable: 'Position indisponible pour le moment : activez la localisation du téléphone, puis réessayez.',
  timeout: 'Position introuvable pour le moment (délai dépassé) : réessayez à découvert.',
  unsupported: 'Ce téléphone ne donne pas sa position : le tri par distance n’est pas possible.',
};

/** The last position found stays for the life of the page, so reopening a screen sorts at once. */
let lastPosition: Position | undefined;

export function useNearMe(): { near: NearMe; locate: () => Promise<NearMe>; clear: () => void } {
  const [near, setNear] = useState<NearMe>(() => (lastPosition ? { state: 'located', position: lastPosition } : { state: 'idle' }));
  const locate = useCallback(async () => {
    setNear({ state: 'asking' });
    const result = await currentPosition();
    const next: NearMe = result.ok ? { state: 'located', position: { lat: result.lat, lng: result.lng } } : { state: 'failed', message: MESSAGES[result.reason] };
    if (result.ok) lastPosition = { lat: result.lat, lng: result.lng };
    setNear(next);
    return next;
  }, []);
  const clear = useCallback(() => {
    lastPosition = undefined;
    setNear({ state: 'idle' });
  }, []);
  return { near, locate, clear };
}

/**
 * The other facilities of the source, fetched once the screen is open; until they arrive (or if
 * their chunk cannot be had) the screen shows the table alone.
 */
export function useOtherStructures(): readonly MedicalStructure[] | undefined {
  const [others, setOthers] = useState<readonly MedicalStructure[] | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    loadOtherStructures().then(
      (rows) => shown && setOthers(rows),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return others;
}
