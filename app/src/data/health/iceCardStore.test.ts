/*
 * Checks that an emergency card survives a save and a load, and that unreadable stored text
 * neither passes for a card nor disappears on the next save. Each test starts with new in-memory
 * preferences, and some read or write the keys directly to see what the store leaves behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences } from '../../platform';
import { emptyIceCard } from '../../domain/health/iceCard';
import { iceCardKey, loadIceCard, saveIceCard } from './iceCardStore';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  installPlatform({ preferences: prefs });
});

describe('emergency card storage', () => {
  it('nothing stored loads nothing', async () => {
    expect(await loadIceCard()).toBeUndefined();
  });

  it('saves and loads the nine texts', async () => {
    await saveIceCard({ ...emptyIceCard, nom: 'Awa', groupe: 'O+' });
    expect(await loadIceCard()).toEqual({ ...emptyIceCard, nom: 'Awa', groupe: 'O+' });
    expect(await prefs.containsKey(`${iceCardKey}.corrupt`)).toBe(false);
  });

  it.each([
    ['bad JSON', 'pas du JSON', true],
    ['an array', '[1]', true],
    ['a value that is not a text', '{"nom":1}', true],
    ['an empty text', '', false],
  ])('%s loads nothing, and saving keeps it aside when it holds something', async (_label, text, kept) => {
    await prefs.setString(iceCardKey, text);
    expect(await loadIceCard()).toBeUndefined();
    await saveIceCard(emptyIceCard);
    // getString gives null for a key that holds nothing, so an empty text must leave no side copy.
    expect(await prefs.getString(`${iceCardKey}.corrupt`)).toBe(kept ? text : null);
    expect(await loadIceCard()).toEqual(emptyIceCard);
  });
});
