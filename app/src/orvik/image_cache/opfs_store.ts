import type { ByteStore } from './cache_manager';
import { INBOX_FOLDER, type InboxFolder } from './inbox';

// Image bytes as plain OPFS files in one folder; the SQLite index holds their names.
export class OpfsByteStore implements ByteStore {
  constructor(private readonly dir: FileSystemDirectoryHandle) {}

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

// The folder's names; the lib types here lack the handle's async iteration.
async function namesIn(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
    names.push(name);
  return names;
}

export interface OpfsInbox extends InboxFolder {
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** The inbox's folder, made when `create`; null when there is none (or no OPFS). */
export async function openInbox(create: boolean): Promise<OpfsInbox | null> {
  let dir: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    dir = await root.getDirectoryHandle(INBOX_FOLDER, { create });
  } catch {
    return null;
  }
  const store = new OpfsByteStore(dir);
  return {
    names: () => namesIn(dir),
    read: (name) => store.read(name),
    remove: (name) => store.remove(name),
    write: (name, bytes) => store.write(name, bytes),
  };
}
