/*
 * Checks how a configured phone number is written for reading, how the call, e-mail and chat links
 * are built, and how openLink behaves on devices with different abilities. The formatting and link
 * tests call pure functions. The openLink tests install a platform with recording haptics and a
 * launcher chosen per test, then read back what was launched and which vibrations were made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, isLaunchable, MemoryHaptics, MemoryUrlLauncher } from '../../../platform';
import type { UrlLauncher } from '../../../platform';
import {
  callLink,
  groupedPhoneNumber,
  openLink,
  PARTNERSHIP_MESSAGE,
  PARTNERSHIP_SUBJECT,
  partnershipEmailLink,
  whatsAppPartnershipLink,
} from './makerContact';

describe('groupedPhoneNumber', () => {
  it.each([
    ['+221338000000', '+221 33 800 00 00'],
    ['+221 33.800.00.00', '+221 33 800 00 00'],
    ['+22376123456', '+223 76 12 34 56'],
    ['+245955123456', '+245 955 12 34 56'],
    ['+2250708123456', '+225 07 08 12 34 56'],
    // A national number of an unusual length is written in pairs.
    ['+2213380000', '+221 3 38 00 00'],
    // Another country's number keeps its own grouping, or falls back to pairs.
    ['+33 1 23 45 67 89', '+33 1 23 45 67 89'],
    ['+4412345678', '+44 12 34 56 78'],
  ])('%s reads as %s', (phone, expected) => {
    // For +2213380000 the code 221 is taken off and leaves 3380000, seven digits. That is not the
    // length of the country's example, so it is cut in pairs from the end: 3, 38, 00, 00. The
    // number starting with 33 matches no country in the table and keeps its written groups, while
    // 4412345678 has no groups to keep and is cut in pairs.
    expect(groupedPhoneNumber(phone)).toBe(expected);
  });
});

describe('contact links', () => {
  it('calls the number in international form', () => {
    expect(callLink('+221 33 800 00 00')).toBe('tel:+221338000000');
  });

  it('encodes the e-mail subject as UTF-8, keeping the accents and the long dash', () => {
    const link = partnershipEmailLink('partenariats@kolva.example');
    expect(link.startsWith('mailto:partenariats@kolva.example?subject=')).toBe(true);
    const subject = link.split('?subject=')[1];
    expect(subject).toContain('M%C3%A9dical');
    // These three bytes are the long dash in UTF-8, two hex digits for each.
    expect(subject).toContain('%E2%80%94');
    // No raw space, accent or dash may remain in the link; the decoding below then proves that
    // nothing was lost.
    expect(subject).not.toMatch(/[ éè—]/);
    expect(decodeURIComponent(subject)).toBe(PARTNERSHIP_SUBJECT);
  });

  it('opens the chat on the digits only, with the encoded message under "text"', () => {
    const link = whatsAppPartnershipLink('+221 33 800 00 00');
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe('https://wa.me/221338000000');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    // searchParams decodes the value, so this compares the message as the recipient would get it,
    // while the next check looks at the encoded form in the link itself.
    expect(url.searchParams.get('text')).toBe(PARTNERSHIP_MESSAGE);
    expect(link).toContain('%C3%89cosyst%C3%A8me');
  });
});

/** A device that has no dialler and no mail client: only web links open. */
class WebOnlyLauncher extends MemoryUrlLauncher implements UrlLauncher {
  override async canLaunch(url: string) {
    // Keeps the shared check on the link and narrows it to https, so tel and mailto links are
    // refused before launch is reached.
    return isLaunchable(url) && url.startsWith('https:');
  }
}

describe('openLink', () => {
  let haptics: MemoryHaptics;
  beforeEach(() => {
    // Only the haptics are renewed here: each test installs the platform itself because the
    // launcher differs.
    haptics = new MemoryHaptics();
  });

  it('taps lightly and opens a launchable link, externally when asked', async () => {
    const launcher = new MemoryUrlLauncher();
    installPlatform({ haptics, urlLauncher: launcher });
    expect(await openLink('https://kolva.example/confidentialite', true)).toBe(true);
    // Without the external flag openLink passes no options at all, and the launcher records that
    // as false.
    expect(await openLink('tel:+221338000000', false)).toBe(true);
    expect(launcher.launched).toEqual([
      { url: 'https://kolva.example/confidentialite', external: true },
      { url: 'tel:+221338000000', external: false },
    ]);
    expect(haptics.events).toEqual(['light', 'light']);
  });

  it.each(['tel:+221338000000', 'mailto:a@b.example?subject=x'])('does nothing for %s on a device that cannot open it', async (url) => {
    const launcher = new WebOnlyLauncher();
    installPlatform({ haptics, urlLauncher: launcher });
    expect(await openLink(url, false)).toBe(false);
    expect(launcher.launched).toEqual([]);
    // The tap comes before the device is asked whether it can open the link, so it is felt even
    // when nothing opens.
    expect(haptics.events).toEqual(['light']);
  });
});
