/*
 * Opening creates the folder if needed and hands out a store bound to it; reads and removals
 * swallow their errors, a failed read giving null, while a failed write rejects.
 */
import type { ByteStore } from './cache_manager';

// Image bytes as plain OPFS files in one folder; the SQLite index holds their names.
export class OpfsByteStore implements ByteStore {
  private constructor(private readonly dir: FileSystemDirectoryHandle) {}

  static async open(folder: string): Promise<OpfsByteStore> {
    const root = await navigator.storage.getDirectory();
    return new OpfsByteStore(await root.getDirectoryHandle(folder, { create: true }));
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const handle = await this.dir.getFileHandle(path);
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch {
      return null;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.dir.getFileHandle(path, { create: true });
    // The bytes reach the file only when the stream closes, so a read before that does not see
    // them.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await this.dir.removeEntry(path);
    } catch {
      // already gone
    }
  }
}
