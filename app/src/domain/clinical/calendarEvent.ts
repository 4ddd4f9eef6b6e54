/**
 * An appointment as an iCalendar file (RFC 5545) that the phone's calendar can import: the event
 * in the facility's own time zone, with the zone described in the file, since a calendar must not
 * guess it from the phone.
 */

/** A time zone without daylight saving time: its IANA name and its fixed offset ("+0000"). */
export interface FixedZone {
  readonly tzid: string;
  readonly offset: string;
  readonly abbreviation: string;
}

/** The hub's default zone. Senegal keeps UTC all year, without daylight saving (IANA tz database, zone Africa/Dakar). */
export const DAKAR: FixedZone = { tzid: 'Africa/Dakar', offset: '+0000', abbreviation: 'GMT' };

export interface CalendarAppointment {
  /** Unique and stable for the booking: a new download of the same booking updates the event. */
  readonly uid: string;
  /** The wall-clock start in the facility's zone: "yyyy-MM-ddTHH:mm[:ss…]". */
  readonly start: string;
  readonly durationMinutes: number;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  readonly status: 'TENTATIVE' | 'CONFIRMED' | 'CANCELLED';
  readonly zone: FixedZone;
  /** When the file is made (DTSTAMP, in UTC). */
  readonly stamp: Date;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMddTHHmmss" of a wall-clock time kept in UTC fields (no zone arithmetic happens). */
function wall(d: Date): string {
  return `${d.getUTCFullYear()}${p2(d.getUTCMonth() + 1)}${p2(d.getUTCDate())}T${p2(d.getUTCHours())}${p2(d.getUTCMinutes())}${p2(d.getUTCSeconds())}`;
}

function parseWall(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) throw new RangeError(`not a wall-clock time: ${text}`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? '0')));
}

/** TEXT value escaping (RFC 5545 §3.3.11). */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Folds a content line at 75 octets, never inside a UTF-8 character (RFC 5545 §3.1). */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // Continuation lines start with one space, which counts towards their 75 octets.
    const room = parts.length === 0 ? 75 : 74;
    if (octets + size > room) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

export function buildIcs(a: CalendarAppointment): string {
  const start = parseWall(a.start);
  const end = new Date(start.getTime() + a.durationMinutes * 60_000);
  const tz = a.zone.tzid;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Kolva Medical//Rendez-vous//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${tz}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${a.zone.offset}`,
    `TZOFFSETTO:${a.zone.offset}`,
    `TZNAME:${a.zone.abbreviation}`,
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(a.uid)}`,
    `DTSTAMP:${wall(a.stamp)}Z`,
    `DTSTART;TZID=${tz}:${wall(start)}`,
    `DTEND;TZID=${tz}:${wall(end)}`,
    `SUMMARY:${escapeText(a.summary)}`,
    `LOCATION:${escapeText(a.location)}`,
    `DESCRIPTION:${escapeText(a.description)}`,
    `STATUS:${a.status}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
