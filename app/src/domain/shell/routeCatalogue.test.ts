import { describe, expect, it } from 'vitest';
import { isNeverHidden, isPractitionerOnly, routeCatalogue, routeInfo, sidebarOptions } from './routeCatalogue';

describe('route catalogue', () => {
  it('names each route once and puts every route but the onboarding, the old card address, the printable summary and the issued prescriptions in the menu', () => {
    const paths = routeCatalogue.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(routeCatalogue.filter((r) => !r.menu).map((r) => r.path)).toEqual(['/onboarding', '/emergency-card', '/health-summary', '/issued-prescriptions']);
    expect(sidebarOptions.map((o) => o.route)).toEqual(routeCatalogue.filter((r) => r.menu).map((r) => r.path));
  });

  it.each([
    ['/patient-dossier', true, false],
    ['/eprescription', true, false],
    ['/dictation', true, false],
    ['/beds', true, false],
    ['/', false, true],
    ['/settings', false, true],
    ['/map', false, false],
    ['/appointments', false, false],
    ['/nowhere', false, false],
  ])('%s: practitioner only %s, never hidden %s', (path, guarded, kept) => {
    expect([isPractitionerOnly(path), isNeverHidden(path)]).toEqual([guarded, kept]);
  });

  it('answers nothing for an address that names no route', () => {
    expect(routeInfo('/nowhere')).toBeUndefined();
    expect(routeInfo('/vitals')?.menu?.title).toBe('Carnet de Constantes Vitales');
  });
});
