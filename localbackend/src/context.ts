/*
 * Holds what request handling shares: the database, the settings, the mailbox and a lazily loaded
 * schema cache. Callers get the cache through one method, mark it stale after a schema change, or
 * ask for a reload when a lookup misses. Concurrent callers share one load.
 */
import type { Db } from './db.ts';
import type { Mailbox } from './mailbox.ts';
import { loadSchema, type SchemaCache } from './schema.ts';

export interface Settings {
  url: string;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  siteUrl: string;
  recoveryUrl: string;
  additionalRedirectUrls: string[];
  emailConfirm: boolean;
  uploadLimitBytes: number;
  mailIntervalSeconds: number;
  storageDir: string;
}

export class Context {
  private cache: SchemaCache | undefined;
  private loading: Promise<SchemaCache> | undefined;
  private dirty = true;
  private lastReload = 0;

  constructor(
    readonly db: Db,
    readonly settings: Settings,
    readonly mailbox: Mailbox,
  ) {}

  /** The schema cache, reloaded after the schema may have changed. */
  async schema(): Promise<SchemaCache> {
    if (this.cache && !this.dirty) return this.cache;
    return this.reload();
  }

  markDirty() {
    this.dirty = true;
  }

  /** Reload once a lookup missed, at most once a second, for changes made behind our back. */
  async refreshAfterMiss(): Promise<SchemaCache | undefined> {
    // Undefined tells the caller that nothing newer was fetched, so repeated misses cannot cause a
    // reload each.
    if (Date.now() - this.lastReload < 1000) return undefined;
    return this.reload();
  }

  private reload(): Promise<SchemaCache> {
    if (!this.loading) {
      // Cleared before loading starts: a markDirty during the load survives it, and a later
      // schema() call loads again.
      this.dirty = false;
      this.loading = loadSchema(this.db)
        .then((c) => {
          this.cache = c;
          this.lastReload = Date.now();
          return c;
        })
        .finally(() => {
          this.loading = undefined;
        });
    }
    return this.loading;
  }
}
