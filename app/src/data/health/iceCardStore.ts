import { decodeIceCard, encodeIceCard } from '../../domain/health/iceCard';
import type { IceCardData } from '../../domain/health/iceCard';
import { readStoredText, replaceStoredText } from './healthVitalsStore';

export const iceCardKey = 'kolva_ice_emergency_card_data';

/** The stored card, or undefined when nothing readable is stored. */
export async function loadIceCard(): Promise<IceCardData | undefined> {
  const stored = await readStoredText(iceCardKey);
  return stored.text === undefined ? undefined : decodeIceCard(stored.text);
}

/** Writes the card; a stored text that could not be read is kept aside first. */
export async function saveIceCard(card: IceCardData): Promise<void> {
  await replaceStoredText(iceCardKey, encodeIceCard(card), (t) => t === '' || decodeIceCard(t) !== undefined);
}
