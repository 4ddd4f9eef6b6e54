/*
 * Runs sign-out against an in-memory platform whose HTTP client is scripted: `answer` is either a
 * reply or a network failure, and `requests` records what was sent. Before a test, a signed-in
 * profile holding `tok-1` is stored, so signing out has a token to queue. The cases then read the
 * pending list to see whether that token was dropped or kept for a later try.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PractitionerProfile } from '../../domain/clinical/practitionerProfile';
import { createMemorySecureStore, HttpNetworkError, installPlatform, MemoryPreferences } from '../../platform';
import type { HttpRequest, HttpResponse } from '../../platform';
import { OfflineStorageService } from '../../data/clinical/offlineStorage';
import { currentSession, forgetSession } from '../../data/clinical/practitionerSession';
import { flushRevocations, pendingRevocations, signOutPractitioner } from './signOut';

const HUB = 'http://hub.test';
let answer: HttpResponse | 'network';
let requests: HttpRequest[];

beforeEach(async () => {
  requests = [];
  answer = 'network';
  installPlatform({
    preferences: new MemoryPreferences(),
    secureStore: createMemorySecureStore(),
    createHttpClient: () => ({
      send: async (r: HttpRequest) => {
        requests.push(r);
        if (answer === 'network') throw new HttpNetworkError();
        return answer;
      },
    }),
  });
  await new OfflineStorageService().saveProfile(PractitionerProfile.fromJson({ id: '3', establishmentId: '1', fullName: 'Dr Aminata Diop', isAuthenticated: true, authToken: 'tok-1' }));
  forgetSession();
});

/**
 * Flushes share one promise chain, so this one starts after the background flush has ended. If the
 * token is still queued, it is sent a second time.
 */
const settle = async () => {
  // the first try runs in the background: wait for it through the queue it shares
  await flushRevocations({ baseUrl: HUB });
};

describe('signing out', () => {
  it('ends the session at once and, with the hub out of reach, keeps the token until it can be revoked', async () => {
    await signOutPractitioner({ baseUrl: HUB });
    expect((await currentSession())?.isAuthenticated).toBe(false);
    await settle();
    expect(await pendingRevocations()).toEqual(['tok-1']);
    expect(requests.every((r) => r.url === `${HUB}/api/auth/logout` && r.headers?.['Authorization'] === 'Bearer tok-1')).toBe(true);
    answer = { status: 204, headers: {}, body: '' };
    // The count is tokens dropped in this pass: one queued, none kept, so 1 - 0 = 1.
    expect(await flushRevocations({ baseUrl: HUB })).toBe(1);
    expect(await pendingRevocations()).toEqual([]);
  });

  // A token stays when the client reports `unreachable`, so a 503 and an HTML page with status 200
  // must both be classed that way, while a 401 counts as an answer.
  it.each([
    { name: 'a 204', reply: { status: 204, headers: {}, body: '' }, left: [] },
    { name: 'a 401 (already expired)', reply: { status: 401, headers: {}, body: '{"message":"Session invalide."}' }, left: [] },
    { name: 'a 503', reply: { status: 503, headers: {}, body: '' }, left: ['tok-1'] },
    { name: 'an HTML page', reply: { status: 200, headers: {}, body: '<html></html>' }, left: ['tok-1'] },
  ])('the token is dropped after $name: $left left', async ({ reply, left }) => {
    answer = reply;
    await signOutPractitioner({ baseUrl: HUB });
    await settle();
    expect(await pendingRevocations()).toEqual(left);
  });
});
