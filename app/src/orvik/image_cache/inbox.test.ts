// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  drainInbox,
  encodeEntry,
  inboxName,
  readInbox,
  type InboxEntry,
  type InboxFolder,
} from './inbox';

/**
 * A Map lists its keys in insertion order, and `names` returns a copy, so a drain can delete
 * entries without disturbing its own list.
 */
class MemoryFolder implements InboxFolder {
  files = new Map<string, Uint8Array>();
  async names() {
    return [...this.files.keys()];
  }
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  /**
   * The body is the address's own text, so a test can tell from the decoded bytes which entry it
   * got.
   */
  async add(url: string, at: number, headers: Record<string, string> = {}) {
    this.files.set(await inboxName(url), encodeEntry({ url, headers, at }, bytes(url)));
  }
}

const bytes = (text: string) => new TextEncoder().encode(text);
const day = 24 * 60 * 60 * 1000;
const a = 'https://backend.example/storage/v1/object/public/pets/a.jpg';
const b = 'https://backend.example/storage/v1/object/public/pets/b.jpg';

describe('the inbox of pictures the page downloaded', () => {
  it('gives back what was written while it is fresh, and nothing damaged or foreign', async () => {
    const folder = new MemoryFolder();
    await folder.add(a, 1000, { 'cache-control': 'max-age=60', 'content-type': 'image/jpeg' });
    // Freshness is strict: stored at 1000 with 60 s to live, the entry expires at 61000, so a read
    // at 60000 hits and one at exactly 61000 misses.
    const hit = await readInbox(folder, a, 1000 + 59_000);
    expect(hit?.meta.headers['content-type']).toBe('image/jpeg');
    expect(new TextDecoder().decode(hit?.bytes)).toBe(a);
    expect(await readInbox(folder, a, 1000 + 60_000)).toBeNull();

    // Without a cache-control header the entry is kept for 30 days.
    await folder.add(b, 0);
    expect(await readInbox(folder, b, 29 * day)).not.toBeNull();
    expect(await readInbox(folder, b, 30 * day)).toBeNull();

    const name = await inboxName(b);
    const whole = folder.files.get(name) ?? new Uint8Array();
    // Both fail the length check: the first is cut off inside its JSON, and the second's opening
    // four characters read as a length of 1852797984, far beyond its 19 bytes.
    for (const damaged of [whole.subarray(0, 10), bytes('not an entry at all')]) {
      folder.files.set(name, damaged);
      expect(await readInbox(folder, b, 0)).toBeNull();
    }
    // An entry under another address's name is not that address's picture.
    folder.files.set(name, whole);
    folder.files.set(await inboxName(a), whole);
    expect(await readInbox(folder, a, 0)).toBeNull();
  });

  it('is drained into the index: deleted only once the index is saved, a failed store kept', async () => {
    const folder = new MemoryFolder();
    await folder.add(a, 0);
    await folder.add(b, 0);
    // The name passes as an entry name but the content does not decode, so it is deleted without
    // reaching `store`.
    folder.files.set('0'.repeat(64), bytes('damaged'));
    folder.files.set(`${await inboxName(a)}.crswap`, bytes('half written'));
    const stored: string[] = [];
    const leftAtSave: string[][] = [];
    const store = async ({ meta }: InboxEntry) => {
      if (meta.url === b) throw new Error('disk full');
      stored.push(meta.url);
    };
    const count = await drainInbox(folder, store, async () => {
      // Records the files present at the moment of saving, which shows that no deletion came
      // earlier.
      leftAtSave.push([...folder.files.keys()]);
    });
    expect(stored).toEqual([a]);
    // Counts deleted files, not stored pictures: `a` and the damaged one.
    expect(count).toBe(2);
    expect(leftAtSave[0]).toHaveLength(4);
    expect([...folder.files.keys()].sort()).toEqual(
      [await inboxName(b), `${await inboxName(a)}.crswap`].sort(),
    );
  });
});
