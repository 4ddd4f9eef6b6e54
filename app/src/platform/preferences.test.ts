/*
 * Checks over in-memory storage that a value reads back only as the type it was written with, and
 * that text not written as JSON is still readable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences';

describe('preferences', () => {
  it('keeps each value with its type and answers null for another type', async () => {
    const p = new MemoryPreferences();
    await p.setString('a', 'true');
    await p.setBool('b', true);
    await p.setStringList('c', ['x', 'y']);
    expect(await p.getString('a')).toBe('true');
    // The text was stored with its JSON quotes, so it decodes to a string and not to the boolean
    // true.
    expect(await p.getBool('a')).toBeNull();
    expect(await p.getBool('b')).toBe(true);
    expect(await p.getString('b')).toBeNull();
    expect(await p.getStringList('c')).toEqual(['x', 'y']);
    expect(await p.containsKey('c')).toBe(true);
    await p.remove('c');
    expect(await p.containsKey('c')).toBe(false);
    expect(await p.getStringList('c')).toBeNull();
  });

  it('reads text written by something else as plain text', async () => {
    const p = new MemoryPreferences();
    // Goes past the setters, so the text is not valid JSON and parsing fails.
    p.storage.setItem('raw', '{broken');
    expect(await p.getString('raw')).toBe('{broken');
  });
});
