import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { phaseOf, precacheOrder, warmScript } from './precachePlan';

/**
 * A null revision is what marks a hashed file in the plan; ordering looks at the URL alone.
 */
const entry = (url: string, revision: string | null = null) => ({ url, revision, size: 1 });

describe('the precache order', () => {
  it.each([
    ['index.html', 0],
    ['assets/index-Dlwgrlnz.js', 0],
    ['assets/core-B5dg0Pr0.js', 0],
    ['assets/core-C7Zs3tOb.css', 0],
    ['assets/ionic-dzUk-0-W.js', 0],
    ['assets/MedicalTariffsScreen-DClQEaCH.js', 1],
    ['assets/medicalStructuresSn-DQ_cnR08.js', 1],
    ['assets/NationalMedicalListingScreen-DrrYBWaX.js', 1],
    ['icons/icon-192.png', 1],
    ['assets/AppointmentBookingScreen-Ba3z01U7.js', 2],
    ['assets/_kolva-ionic_IonDatetime-cHffDQPk.js', 2],
    ['assets/PatientDossierScreen-D9W8LEub.js', 2],
    ['assets/BedAvailabilityScreen-BcL6OFmB.js', 2],
    // A screen whose name merely starts like a core file is not the core.
    ['assets/coreStats-AbCdEfGh.js', 1],
  ])('%s is fetched in phase %i', (url, phase) => {
    expect(phaseOf(url)).toBe(phase);
  });

  it('puts each phase before the next and keeps the listed order within one', () => {
    // The phases here are 2, 1, 0, 1, 0, 2, so the result shows both the grouping and the kept
    // order within each pair.
    const listed = ['assets/EPrescriptionScreen-11111111.js', 'assets/AboutScreen-22222222.js', 'index.html', 'assets/Field-33333333.js', 'assets/core-44444444.js', 'assets/DictationScreen-55555555.js'];
    expect(precacheOrder(listed.map((u) => entry(u))).map((e) => e.url)).toEqual([
      'index.html',
      'assets/core-44444444.js',
      'assets/AboutScreen-22222222.js',
      'assets/Field-33333333.js',
      'assets/EPrescriptionScreen-11111111.js',
      'assets/DictationScreen-55555555.js',
    ]);
  });
});

describe('the install warm-up script', () => {
  it('fetches every listed file once, never more than the given number at a time', async () => {
    // Thirteen is not a multiple of four, so the workers don't all take the same number of files.
    const urls = Array.from({ length: 13 }, (_, i) => `/assets/f${i}-AAAAAAAA.js`);
    const fetched: string[] = [];
    let inFlight = 0;
    let most = 0;
    let installed: Promise<unknown> | undefined;
    const self = {
      addEventListener: (type: string, listener: (e: { waitUntil: (p: Promise<unknown>) => void }) => void) => {
        expect(type).toBe('install');
        // The listener is called at once, so `installed` already holds the script's promise when
        // `runInNewContext` returns.
        listener({
          waitUntil: (p) => {
            installed = p;
          },
        });
      },
    };
    const fetch = async (url: string) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      fetched.push(url);
      // The pause keeps requests open long enough to overlap; without it each call would finish
      // before the next began and `most` would stay at 1.
      await new Promise((r) => setTimeout(r, 1));
      inFlight -= 1;
      // Matches `f3` alone, and comes after the decrement so the failed request no longer counts
      // as open.
      if (url.includes('f3-')) throw new Error('network');
      return { arrayBuffer: async () => new ArrayBuffer(0) };
    };
    runInNewContext(warmScript(urls, 4), { self, fetch });
    await installed;
    // One failure does not stop the others; the install's own fetch reports it.
    expect([...fetched].sort()).toEqual([...urls].sort());
    // An exact match also shows that the limit is reached, not merely respected.
    expect(most).toBe(4);
    // Each worker takes its first URL before waiting on anything, so the first four requests
    // follow the list.
    expect(fetched.slice(0, 4)).toEqual(urls.slice(0, 4));
  });
});
