/*
 * Checks that uploads to be taken back are removed at once when storage answers, and otherwise
 * wait in localStorage until a later try succeeds. The tests steer this with two switches,
 * reachable for the connection and signedIn for the session, and fire the window's online event to
 * start a retry. Requests land in removals, which is emptied between phases so that only new ones
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, json, type SentRequest } from '@/backend/testing/fake_backend';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { hasPendingUploadRemovals } from './pending_upload_removals';
import { keepRetryingUploadRemovals, takeBackUploads } from './upload_removals';

let reachable = true;
let removals: SentRequest[];

beforeEach(() => {
  localStorage.clear();
  reachable = true;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // reachable is read at each request, so a test can cut or restore the connection midway. fetch
  // itself rejects with a TypeError when the network fails, which the fake repeats.
  const { sent } = installFakeBackend(() =>
    reachable ? json([]) : Promise.reject(new TypeError('Failed to fetch')),
  );
  removals = sent;
  signedIn(true);
});

function signedIn(yes: boolean): void {
  vi.spyOn(SupaOrvik.instance.client.auth, 'getSession').mockResolvedValue({
    data: { session: yes ? ({} as never) : null },
    error: null,
  } as never);
}
afterEach(() => vi.restoreAllMocks());

/**
 * Reduces each removal to what matters here: the bucket, at the end of the URL path, and the
 * object paths, sent as prefixes in the body.
 */
const removed = () =>
  removals.map((r) => [r.url.pathname, (r.body as { prefixes: string[] }).prefixes]);

describe('taking back uploads', () => {
  it('removes at once when storage answers, an answer that removed nothing included', async () => {
    await takeBackUploads('DogPhotos', ['pics/1_0.png', 'pics/1_1.png']);
    expect(removed()).toEqual([['/storage/v1/object/DogPhotos', ['pics/1_0.png', 'pics/1_1.png']]]);
    // An object already gone (an empty answer) is done: nothing waits.
    removals.length = 0;
    const stop = keepRetryingUploadRemovals();
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(localStorage.length).toBe(0));
    expect(removals).toEqual([]);
    stop();
  });

  it('without a connection keeps them across a reload and removes them when it returns', async () => {
    reachable = false;
    await takeBackUploads('DogPhotos', ['pics/2_0.png', 'pics/2_1.png']);
    await takeBackUploads('CatPhotos', ['pics/3_0.png']);
    await takeBackUploads('DogPhotos', ['pics/2_0.png']);
    expect(removals).toHaveLength(3);

    // Only the page's storage holds them: the next start tries them at once, offline again.
    expect(JSON.parse(localStorage.getItem('ostrel.pendingUploadRemovals') ?? '[]')).toHaveLength(
      3,
    );
    removals.length = 0;
    const stop = keepRetryingUploadRemovals();
    await vi.waitFor(() => expect(removals).toHaveLength(2));

    // Signed out, they wait: storage would remove nothing of them.
    reachable = true;
    removals.length = 0;
    signedIn(false);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(SupaOrvik.instance.client.auth.getSession).toHaveBeenCalled());
    // A zero timeout runs after the promise callbacks already queued, which gives a wrongly
    // started removal time to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removals).toEqual([]);

    signedIn(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(removals).toHaveLength(2));
    // Three calls come back as two requests, one per bucket: pics/2_0.png was handed in twice for
    // DogPhotos but is sent once, beside pics/2_1.png.
    expect(removed()).toEqual([
      ['/storage/v1/object/DogPhotos', ['pics/2_0.png', 'pics/2_1.png']],
      ['/storage/v1/object/CatPhotos', ['pics/3_0.png']],
    ]);
    await vi.waitFor(() => expect(localStorage.length).toBe(0));

    // Nothing waits any more.
    removals.length = 0;
    window.dispatchEvent(new Event('online'));
    await Promise.resolve();
    expect(removals).toEqual([]);
    stop();
  });

  it('a removal cut in this page goes when the connection returns, with no restart', async () => {
    reachable = false;
    await takeBackUploads('DogPhotos', ['pics/4_0.png']);
    // What start-up reads to decide whether the removal code is needed at all.
    expect(hasPendingUploadRemovals()).toBe(true);
    reachable = true;
    removals.length = 0;
    // keepRetryingUploadRemovals has not been called in this test yet, so this retry must come
    // about without it.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() =>
      expect(removed()).toEqual([['/storage/v1/object/DogPhotos', ['pics/4_0.png']]]),
    );
    await vi.waitFor(() => expect(hasPendingUploadRemovals()).toBe(false));
    keepRetryingUploadRemovals()();
  });
});
