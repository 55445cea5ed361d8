/*
 * Reads a config.toml into a small typed object, checking each value it uses and ignoring other
 * keys. Text is parsed into nested tables, each section is picked out with an empty table standing
 * in for a missing one, and the values are then checked one at a time. A wrong type throws an
 * error that names the file and section. Absent settings stay absent, so callers can apply their
 * own defaults with ??.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'smol-toml';

/** The part of a Supabase CLI project's config.toml that the local backend follows. */
export interface ProjectConfig {
  apiPort?: number;
  siteUrl?: string;
  additionalRedirectUrls?: string[];
  emailConfirm?: boolean;
  uploadLimitBytes?: number;
  buckets: BucketConfig[];
}

interface BucketConfig {
  id: string;
  public: boolean;
  /**
   * Null means that the bucket sets no limit of its own.
   */
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

type Table = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isTable = (v: unknown): v is Table =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keys are lower case because sizeInBytes lowers the unit before the lookup; the empty key serves
 * text without a unit, such as "2048".
 */
const UNITS: Record<string, number> = {
  '': 1,
  b: 1,
  k: 1024,
  kb: 1024,
  kib: 1024,
  m: 1024 ** 2,
  mb: 1024 ** 2,
  mib: 1024 ** 2,
  g: 1024 ** 3,
  gb: 1024 ** 3,
  gib: 1024 ** 3,
};

/** "10MiB", "500KB" or a number of bytes; the CLI reads every unit as a power of 1024. */
export function sizeInBytes(value: unknown, where: string): number {
  // Negative or fractional numbers fail here, then fail the text match too, and so end in the
  // error below.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const m = typeof value === 'string' ? /^\s*(\d+(?:\.\d+)?)\s*([a-z]*)\s*$/i.exec(value) : null;
  const unit = m ? UNITS[(m[2] ?? '').toLowerCase()] : undefined;
  if (!m || unit === undefined) throw new Error(`${where}: not a size: ${String(value)}`);
  // "1.5KB" gives 1.5 * 1024 = 1536; "0.3k" gives 307.2, cut to 307 so that the result is a whole
  // number of bytes.
  return Math.floor(Number(m[1]) * unit);
}

function section(parent: Table, key: string, where: string): Table {
  const v = parent[key];
  if (v === undefined) return {};
  if (!isTable(v)) throw new Error(`${where}: [${key}] must be a table`);
  return v;
}

/**
 * Missing gives undefined, but present with the wrong type throws; the type guard passed as check
 * also fixes the return type.
 */
function optional<T>(
  t: Table,
  key: string,
  where: string,
  check: (v: unknown) => v is T,
  what: string,
): T | undefined {
  const v = t[key];
  if (v === undefined) return undefined;
  if (!check(v)) throw new Error(`${where}: ${key} must be ${what}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/**
 * Accepts 1 to 65535, so a port of 0 in the file is an error.
 */
const isPort = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 65536;
const isStrings = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

export function parseProjectConfig(text: string, where = 'config.toml'): ProjectConfig {
  const root = parse(text) as Table;
  const api = section(root, 'api', where);
  const auth = section(root, 'auth', where);
  const email = section(auth, 'email', `${where} [auth]`);
  const storage = section(root, 'storage', where);
  const buckets = section(storage, 'buckets', `${where} [storage]`);
  const config: ProjectConfig = { buckets: [] };
  const port = optional(api, 'port', `${where} [api]`, isPort, 'a port number');
  // The key is assigned only when there is a value, as with the settings below.
  if (port !== undefined) config.apiPort = port;
  const site = optional(auth, 'site_url', `${where} [auth]`, isString, 'a text');
  if (site !== undefined) config.siteUrl = site;
  const extra = optional(
    auth,
    'additional_redirect_urls',
    `${where} [auth]`,
    isStrings,
    'a list of texts',
  );
  if (extra !== undefined) config.additionalRedirectUrls = extra;
  const confirm = optional(
    email,
    'enable_confirmations',
    `${where} [auth.email]`,
    isBool,
    'true or false',
  );
  if (confirm !== undefined) config.emailConfirm = confirm;
  if (storage.file_size_limit !== undefined)
    config.uploadLimitBytes = sizeInBytes(storage.file_size_limit, `${where} [storage]`);
  for (const [id, b] of Object.entries(buckets)) {
    const w = `${where} [storage.buckets.${id}]`;
    if (!isTable(b)) throw new Error(`${w} must be a table`);
    const types = optional(b, 'allowed_mime_types', w, isStrings, 'a list of texts');
    // An unset public flag means private. An empty allowed_mime_types list becomes null, the same
    // as leaving it out, rather than a list that permits nothing.
    config.buckets.push({
      id,
      public: optional(b, 'public', w, isBool, 'true or false') ?? false,
      fileSizeLimit:
        b.file_size_limit === undefined
          ? null
          : sizeInBytes(b.file_size_limit, `${w} file_size_limit`),
      allowedMimeTypes: types && types.length ? types : null,
    });
  }
  return config;
}

/**
 * The path doubles as the prefix of error messages.
 */
export function readProjectConfig(file: string): ProjectConfig {
  return parseProjectConfig(readFileSync(file, 'utf8'), file);
}
