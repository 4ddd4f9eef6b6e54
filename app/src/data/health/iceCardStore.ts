import { decodeIceCard, encodeIceCard } from '../../domain/health/iceCard';
import type { IceCardData } from '../../domain/health/iceCard';
import { storageKeys } from '../shell/storage';
import { readStoredText, replaceStoredText } from '../shell/storedText';
import { askToKeepRecords } from './keepRecords';

export const iceCardKey = storageKeys.iceCard.name;

/** The stored card, or undefined when nothing readable is stored. */
export async function loadIceCard(): Promise<IceCardData | undefined> {
  const stored = await readStoredText(storageKeys.iceCard);
  return stored.text === undefined ? undefined : decodeIceCard(stored.text);
}

/** Writes the card; a stored text that could not be read is kept aside first. */
export async function saveIceCard(card: IceCardData): Promise<void> {
  await replaceStoredText(storageKeys.iceCard, encodeIceCard(card), (t) => t === '' || decodeIceCard(t) !== undefined);
  void askToKeepRecords();
}
