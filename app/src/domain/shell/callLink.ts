/**
 * The one builder of dialler links. Each screen keeps its telephone text as its source writes it
 * and says how much of that text the dialler gets:
 * - `asStored`: the text unchanged, spaces and separators kept (facility map, emergency numbers);
 * - `spacesRemoved`: every space character removed, anything else kept, commas and slashes
 *   included (facility listing);
 * - `whiteSpaceRemoved`: every white-space character removed, tabs and no-break spaces too
 *   (bed availability, screening places);
 * - `internationalDigits`: "+" and the digits alone, for a configured number that may be written
 *   with spaces or dots (the maker's contact).
 */
export type CallLinkPolicy = 'asStored' | 'spacesRemoved' | 'whiteSpaceRemoved' | 'internationalDigits';

export function callLink(phone: string, policy: CallLinkPolicy): string {
  switch (policy) {
    case 'asStored':
      return `tel:${phone}`;
    case 'spacesRemoved':
      return `tel:${phone.replaceAll(' ', '')}`;
    case 'whiteSpaceRemoved':
      return `tel:${phone.replace(/\s/g, '')}`;
    case 'internationalDigits':
      return `tel:+${phone.replace(/\D/g, '')}`;
  }
}
