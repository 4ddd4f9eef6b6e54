/*
 * Builds calendar files from one sample appointment, overriding a field or two per case, and
 * compares the resulting text. Whole-file checks first undo the folding, so that a long line
 * compares as one string. The escaping and folding helpers are also tested directly, with folding
 * measured in UTF-8 octets.
 */
import { describe, expect, it } from 'vitest';
import { buildIcs, DAKAR, escapeText, foldLine } from './calendarEvent';

const LAGOS = { tzid: 'Africa/Lagos', offset: '+0100', abbreviation: 'WAT' };
import type { CalendarAppointment } from './calendarEvent';

const appointment: CalendarAppointment = {
  uid: 'RDV-AB12-CD34@kolva-medical',
  start: '2026-12-21T09:30:00',
  durationMinutes: 30,
  summary: 'Rendez-vous médical : Dr Fatou Sarr',
  location: 'Hôpital Principal de Dakar',
  description: 'Référence : RDV-AB12-CD34\nEn attente de confirmation par la structure.',
  status: 'TENTATIVE',
  zone: DAKAR,
  stamp: new Date(Date.UTC(2026, 11, 20, 21, 5, 9)),
};

/** The content lines once unfolded (RFC 5545 §3.1). */
const unfolded = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n');

describe('buildIcs', () => {
  it('writes one event in the facility zone, with that zone described, in CRLF lines', () => {
    const ics = buildIcs({ ...appointment, zone: LAGOS });
    expect(ics.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, no lone CR or LF may remain; the line break in the description
    // must have become a literal backslash and n.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = unfolded(ics);
    expect(lines.slice(0, 5).join(' | ')).toBe('BEGIN:VCALENDAR | VERSION:2.0 | PRODID:-//Kolva Medical//Rendez-vous//FR | CALSCALE:GREGORIAN | METHOD:PUBLISH');
    // The stamp keeps its UTC time with a Z while start and end carry the Lagos zone. The last
    // empty string comes from the CRLF that ends the file.
    expect(lines.slice(5)).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:Africa/Lagos',
      'BEGIN:STANDARD',
      'DTSTART:19700101T000000',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0100',
      'TZNAME:WAT',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'UID:RDV-AB12-CD34@kolva-medical',
      'DTSTAMP:20261220T210509Z',
      'DTSTART;TZID=Africa/Lagos:20261221T093000',
      'DTEND;TZID=Africa/Lagos:20261221T100000',
      'SUMMARY:Rendez-vous médical : Dr Fatou Sarr',
      'LOCATION:Hôpital Principal de Dakar',
      'DESCRIPTION:Référence : RDV-AB12-CD34\\nEn attente de confirmation par la structure.',
      'STATUS:TENTATIVE',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // Wall-clock times are computed in UTC fields, so they roll over the year end and the leap day
  // of 2028. On 29 March 2026 many European clocks skip from 02:00 to 03:00; local date arithmetic
  // on such a phone could not give 02:30.
  it.each([
    ['2026-12-31T23:45', 30, '20270101T001500'],
    ['2028-02-28T23:00:00.000', 90, '20280229T003000'],
    ['2026-03-29T01:30:00', 60, '20260329T023000'],
  ])('an appointment at %s for %i min ends at %s, whatever the phone zone', (start, durationMinutes, end) => {
    expect(unfolded(buildIcs({ ...appointment, start, durationMinutes }))).toContain(`DTEND;TZID=Africa/Dakar:${end}`);
  });

  it('refuses a start that is not a wall-clock time', () => {
    expect(() => buildIcs({ ...appointment, start: 'demain' })).toThrow(RangeError);
  });
});

describe('escapeText and foldLine', () => {
  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['ligne 1\r\nligne 2\nligne 3', 'ligne 1\\nligne 2\\nligne 3'],
    ['Clinique Pasteur', 'Clinique Pasteur'],
  ])('%j → %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // In the last row "SUMMARY:" and 66 letters fill 74 octets; the two-octet "ü" would make 76, so
  // the fold comes one octet early instead of splitting it.
  it.each([
    ['short', 'LOCATION:Thiès'],
    ['ASCII, long', `DESCRIPTION:${'x'.repeat(200)}`],
    ['accented, long', `DESCRIPTION:${'é'.repeat(100)}`],
    ['mixed at the fold', `SUMMARY:${'a'.repeat(66)}${'ü'.repeat(30)}`],
  ])('%s: every physical line holds at most 75 octets and unfolds to the original', (_, line) => {
    const folded = foldLine(line);
    // The space that opens a continuation line is part of the measured text, which is why foldLine
    // leaves just 74 octets for its content.
    for (const physical of folded.split('\r\n')) expect(new TextEncoder().encode(physical).length).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});
