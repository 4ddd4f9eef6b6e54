/*
 * Puts each address through both `isLaunchable` and the in-memory launcher, which must agree, and
 * checks that a refused one leaves no trace in `launched`.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchable, MemoryUrlLauncher } from './urlLauncher';

describe('url launcher', () => {
  // The last row does not parse, so `new URL` throws and the address is refused.
  it.each([
    ['tel:+221338891515', true],
    ['mailto:contact@example.org?subject=Bonjour%20%E2%80%94%20test', true],
    ['https://example.org/page', true],
    ['http://example.org', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['pas une adresse', false],
  ])('%s launchable: %s', async (url, ok) => {
    expect(isLaunchable(url)).toBe(ok);
    const launcher = new MemoryUrlLauncher();
    expect(await launcher.launch(url)).toBe(ok);
    expect(launcher.launched.length).toBe(ok ? 1 : 0);
  });
});
