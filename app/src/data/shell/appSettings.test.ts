/*
 * Checks the stored application choices, the rows of the side menu and the colour families. The
 * settings cases run on an in-memory preferences store replaced before each of them, so what they
 * read is either a default or something the case wrote itself. The notifiers live on the shared
 * `AppSettings` object and outlive a case, which is why the country is put back by hand while the
 * hub cases assign their notifier before reading it. The colour cases change the shared theme and
 * restore teal at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, MemoryPreferences } from '../../platform';
import { AppSettings, UPDATE_POSTPONE_MS } from './appSettings';
import { config } from '../../config';
import { drawerRows, isNeverHidden, sidebarOptions } from '../../domain/shell/routeCatalogue';
import { AppTheme, appColorFamilyFromStorageKey, appColorFamilyToString } from '../../theme/colors';

describe('AppSettings', () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    installPlatform({ preferences: prefs });
    // A fresh store does not touch this notifier. If a previous case left it on "MA", setting "ma"
    // would change nothing and the notification count below would be 0 instead of 1.
    AppSettings.countryCodeNotifier.value = 'SN';
  });

  it('a fresh install: Senegal, nothing hidden, onboarding not seen, teal', async () => {
    expect(await AppSettings.getCountryCode()).toBe('SN');
    expect(await AppSettings.getHiddenSidebarItems()).toEqual(new Set());
    expect(await AppSettings.getOnboardingSeen()).toBe(false);
    // The absent key reads as null, which `appColorFamilyFromStorageKey` turns into teal.
    expect(await AppSettings.getColorFamily()).toBe('teal');
  });

  it('stores and publishes the upper-case code, notifying only on a real change', async () => {
    let calls = 0;
    const off = AppSettings.countryCodeNotifier.addListener(() => calls++);
    await AppSettings.setCountryCode('ma');
    expect(await prefs.getString('kolva_medical_country_code')).toBe('MA');
    expect(AppSettings.countryCodeNotifier.value).toBe('MA');
    // The code is written to the store again, but the notifier already holds "MA", so the count
    // stays at the one call made by the move from "SN".
    await AppSettings.setCountryCode('MA');
    expect(calls).toBe(1);
    off();
  });

  // The time is kept as text and parsed with `Number`: "demain" gives NaN, which the finite check
  // turns into 0, so a damaged value never hides the banner.
  it.each([
    ['nothing stored', undefined, 0],
    ['a time', '1766000000000', 1766000000000],
    ['text that is not a number', 'demain', 0],
    ['an empty text', '', 0],
  ])('reads the update postponement from %s', async (_what, stored, until) => {
    if (stored !== undefined) await prefs.setString('kolva_medical_update_postponed_until', stored);
    expect(await AppSettings.getUpdatePostponedUntil()).toBe(until);
  });

  it('"Plus tard" postpones the update banner by a day', async () => {
    // Passing `now` keeps the sum exact: 1,000 + 86,400,000 is stored as the text "86401000" and
    // read back as a number.
    await AppSettings.postponeUpdate(1_000);
    expect(await AppSettings.getUpdatePostponedUntil()).toBe(1_000 + UPDATE_POSTPONE_MS);
    expect(UPDATE_POSTPONE_MS).toBe(86_400_000);
  });

  // The middle column is JSON, so null can mean an absent key while a quoted text is unwrapped
  // before it is stored. "default" is only a marker, swapped for `config.hubUrl` in the assertion
  // so that the table does not depend on the build.
  it.each([
    ['nothing stored', null, 'default'],
    ['an HTTPS origin', '"https://hub.chu-fann.sn"', 'https://hub.chu-fann.sn'],
    ['an origin with a trailing slash (older versions)', '"https://hub.chu-fann.sn/"', 'https://hub.chu-fann.sn'],
    ['an empty text', '""', 'default'],
    ['plain HTTP to another machine', '"http://hub.chu-fann.sn"', 'default'],
    ['text that is no address', '"demain"', 'default'],
  ])('starts on the hub address from %s', async (_what, raw, expected) => {
    if (raw !== null) await prefs.setString('hub_api_url', JSON.parse(raw) as string);
    // The stored text is not rewritten here: the trailing slash is dropped only from the origin
    // that is returned and published.
    const origin = await AppSettings.initHubUrl();
    expect(origin).toBe(expected === 'default' ? config.hubUrl : expected);
    expect(AppSettings.hubUrlNotifier.value).toBe(origin);
  });

  it('uses a hub address set in the settings at once, and goes back to the default', async () => {
    await AppSettings.setHubUrl('https://hub.chu-fann.sn');
    expect(await prefs.getString('hub_api_url')).toBe('https://hub.chu-fann.sn');
    expect(AppSettings.hubUrlNotifier.value).toBe('https://hub.chu-fann.sn');
    await AppSettings.resetHubUrl();
    // The reset removes the key rather than storing the default, so a later start follows whatever
    // default its build carries.
    expect(await prefs.getString('hub_api_url')).toBeNull();
    expect(AppSettings.hubUrlNotifier.value).toBe(config.hubUrl);
  });

  it('returns an unknown stored code unchanged', async () => {
    await prefs.setString('kolva_medical_country_code', 'ZZ');
    expect(await AppSettings.initCountry()).toBe('ZZ');
    expect(AppSettings.countryCodeNotifier.value).toBe('ZZ');
  });

  it('never hides the dashboard or the settings, and reset shows everything', async () => {
    // Toggles are awaited one by one because each reads the whole set, edits it and writes it
    // back; two overlapping ones could lose a change. The rule is consulted only when hiding, so
    // showing an entry always goes through.
    await AppSettings.toggleSidebarItem('/', false, isNeverHidden);
    await AppSettings.toggleSidebarItem('/settings', false, isNeverHidden);
    await AppSettings.toggleSidebarItem('/map', false, isNeverHidden);
    expect(await AppSettings.getHiddenSidebarItems()).toEqual(new Set(['/map']));
    await AppSettings.toggleSidebarItem('/map', true, isNeverHidden);
    expect(await AppSettings.getHiddenSidebarItems()).toEqual(new Set());
    await AppSettings.toggleSidebarItem('/tarifs', false, isNeverHidden);
    await AppSettings.resetHiddenSidebarItems();
    // Showing the last hidden entry leaves an empty list under the key, whereas the reset removes
    // the key itself.
    expect(await prefs.containsKey('kolva_medical_hidden_sidebar_items')).toBe(false);
  });
});

describe('drawer rows', () => {
  const dividers = (hidden: string[]) => drawerRows(new Set(hidden)).filter((r) => r.kind === 'divider').length;

  it('shows 18 entries in five groups with four dividers', () => {
    expect(sidebarOptions).toHaveLength(18);
    expect(drawerRows(new Set()).filter((r) => r.kind === 'item')).toHaveLength(18);
    expect(dividers([])).toBe(4);
  });

  // A divider separates two groups that still have entries. Emptying one of the five groups leaves
  // four and so three dividers; the last row empties two groups, leaving two dividers.
  it.each([
    [['/practitioner-portal'], 3],
    [['/', '/map', '/medical-list', '/beds', '/tarifs'], 3],
    [['/settings', '/about'], 3],
    [['/', '/map', '/medical-list', '/beds', '/tarifs', '/patient-dossier', '/eprescription', '/dictation', '/appointments', '/campaigns'], 2],
  ])('hiding %j leaves %i dividers and never a leading one', (hidden, n) => {
    expect(dividers(hidden)).toBe(n);
    // Hiding the whole first group is the case where a divider could end up on top.
    expect(drawerRows(new Set(hidden))[0].kind).toBe('item');
  });

  it('all hidden gives no rows', () => {
    // `drawerRows` obeys the set it is given, even for the dashboard and the settings. Their
    // protection lies in `toggleSidebarItem`, before the set is stored.
    expect(drawerRows(new Set(sidebarOptions.map((o) => o.route)))).toEqual([]);
  });
});

describe('colour families', () => {
  // Keys match by exact case, so "RUBY" counts as unknown and falls back to teal.
  it.each([
    [undefined, 'teal'],
    [null, 'teal'],
    ['RUBY', 'teal'],
    ['ruby', 'ruby'],
    ['amber', 'amber'],
    ['', 'teal'],
  ])('storage key %j gives %s', (key, family) => {
    expect(appColorFamilyFromStorageKey(key)).toBe(family);
  });

  it('ruby shares accent and alert; emerald shares accent and success; same family notifies nobody', () => {
    // Set before the listener is added, so the count covers only the repeated ruby and the change
    // to emerald.
    AppTheme.setFamily('ruby');
    expect(AppTheme.colors().accent).toBe('#e64065');
    expect(AppTheme.colors().alert).toBe('#e64065');
    let calls = 0;
    const off = AppTheme.currentFamily.addListener(() => calls++);
    AppTheme.setFamily('ruby');
    expect(calls).toBe(0);
    AppTheme.setFamily('emerald');
    expect(AppTheme.colors().accent).toBe(AppTheme.colors().success);
    expect(calls).toBe(1);
    off();
    // This prefixed form differs from the storage key, which is the bare family name.
    expect(appColorFamilyToString('amethyst')).toBe('AppColorFamily.amethyst');
    AppTheme.setFamily('teal');
  });
});
