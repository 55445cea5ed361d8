// Writes the TypeScript `Database` types of the project's "public" schema, in the layout the
// Supabase CLI's `gen types typescript` emits, from the catalog of a throwaway database that
// has the platform layer and every migration applied (the local backend's own setup steps).
// Run: npm run gen:types            (writes the app's committed types file)
//      npx tsx supabase/scripts/gen-types.ts --out <file>
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { openPglite, type Db } from 'localbackend/src/db.ts';
import { applyMigrations, layPlatform } from 'localbackend/src/setup.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const typesFile = join(root, 'app/src/backend/supabase/database/database.types.ts');
const migrationsDir = join(root, 'supabase/migrations');
const SCHEMA = 'public';

interface ColumnInfo {
  table: string;
  name: string;
  /** pg_type.typname; arrays start with "_". */
  type: string;
  /** pg_type.typtype of the type (or of the element type for arrays). */
  kind: string;
  nullable: boolean;
  hasDefault: boolean;
  identity: string;
  generated: string;
}

interface RelationInfo {
  name: string;
  /** 'r'/'p' table, 'v'/'m' view. */
  kind: string;
  updatable: boolean;
}

interface ForeignKeyInfo {
  name: string;
  table: string;
  columns: string[];
  target: string;
  targetColumns: string[];
  oneToOne: boolean;
}

interface FunctionInfo {
  name: string;
  argNames: string[];
  argTypes: string[];
  argKinds: string[];
  nDefaults: number;
  returnType: string;
  returnKind: string;
  returnsSet: boolean;
  /** Columns of a "returns table (…)" result, or the out arguments. */
  tableColumns: { name: string; type: string; kind: string }[];
  /** The relation a "returns [setof] some_table" result is rows of. */
  returnRelation: string | null;
}

interface EnumInfo {
  name: string;
  labels: string[];
}

interface CompositeInfo {
  name: string;
  attributes: { name: string; type: string; kind: string }[];
}

async function rows<T>(db: Db, sql: string): Promise<T[]> {
  const r = await db.query<{ j: string }>(
    `SELECT coalesce(json_agg(x), '[]')::text AS j FROM (${sql}) x`,
  );
  return JSON.parse(r[0]?.j ?? '[]') as T[];
}

// The schema name is a constant of this script, never outside input.
const inSchema = (alias: string) => `${alias}.nspname = '${SCHEMA}'`;

async function readCatalog(db: Db) {
  const relations = await rows<RelationInfo>(
    db,
    `SELECT c.relname AS name, c.relkind AS kind,
            (c.relkind IN ('r', 'p') OR pg_relation_is_updatable(c.oid::regclass, false) & 20 = 20) AS updatable
       FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE ${inSchema('n')} AND c.relkind IN ('r', 'p', 'v', 'm')`,
  );
  const columns = await rows<ColumnInfo>(
    db,
    `SELECT c.relname AS table, a.attname AS name, t.typname AS type,
            coalesce(et.typtype, t.typtype) AS kind,
            NOT a.attnotnull AS nullable, a.atthasdef AS "hasDefault",
            a.attidentity AS identity, a.attgenerated AS generated
       FROM pg_attribute a
       JOIN pg_class c ON c.oid = a.attrelid JOIN pg_namespace n ON n.oid = c.relnamespace
       JOIN pg_type t ON t.oid = a.atttypid LEFT JOIN pg_type et ON et.oid = t.typelem AND t.typcategory = 'A'
      WHERE ${inSchema('n')} AND c.relkind IN ('r', 'p', 'v', 'm') AND a.attnum > 0 AND NOT a.attisdropped`,
  );
  const foreignKeys = await rows<ForeignKeyInfo>(
    db,
    `SELECT con.conname AS name, c.relname AS table, fc.relname AS target,
            ARRAY(SELECT a.attname FROM unnest(con.conkey) WITH ORDINALITY k(n, i)
                    JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.n ORDER BY k.i) AS columns,
            ARRAY(SELECT a.attname FROM unnest(con.confkey) WITH ORDINALITY k(n, i)
                    JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.n ORDER BY k.i) AS "targetColumns",
            EXISTS (SELECT 1 FROM pg_index ix
                     WHERE ix.indrelid = con.conrelid AND ix.indisunique AND ix.indpred IS NULL
                       AND (SELECT array_agg(x ORDER BY x) FROM unnest(ix.indkey::int2[]) x)
                         = (SELECT array_agg(x ORDER BY x) FROM unnest(con.conkey) x)) AS "oneToOne"
       FROM pg_constraint con
       JOIN pg_class c ON c.oid = con.conrelid JOIN pg_namespace n ON n.oid = c.relnamespace
       JOIN pg_class fc ON fc.oid = con.confrelid JOIN pg_namespace fn ON fn.oid = fc.relnamespace
      WHERE con.contype = 'f' AND ${inSchema('n')} AND ${inSchema('fn')}`,
  );
  const functions = await rows<FunctionInfo>(
    db,
    `SELECT p.proname AS name,
            coalesce(ARRAY(SELECT coalesce(p.proargnames[i], '')
                             FROM generate_series(1, coalesce(array_length(p.proargmodes, 1), p.pronargs)) i
                            WHERE p.proargmodes IS NULL OR p.proargmodes[i] IN ('i', 'b', 'v')), '{}') AS "argNames",
            ARRAY(SELECT t.typname FROM unnest(p.proargtypes) WITH ORDINALITY u(x, i)
                    JOIN pg_type t ON t.oid = u.x ORDER BY u.i) AS "argTypes",
            ARRAY(SELECT coalesce(et.typtype, t.typtype)::text FROM unnest(p.proargtypes) WITH ORDINALITY u(x, i)
                    JOIN pg_type t ON t.oid = u.x LEFT JOIN pg_type et ON et.oid = t.typelem AND t.typcategory = 'A'
                   ORDER BY u.i) AS "argKinds",
            p.pronargdefaults AS "nDefaults", rt.typname AS "returnType",
            coalesce(ert.typtype, rt.typtype) AS "returnKind", p.proretset AS "returnsSet",
            ARRAY(SELECT json_build_object('name', p.proargnames[i], 'type', t.typname,
                                           'kind', coalesce(et.typtype, t.typtype))
                    FROM generate_series(1, coalesce(array_length(p.proargmodes, 1), 0)) i
                    JOIN pg_type t ON t.oid = p.proallargtypes[i]
                    LEFT JOIN pg_type et ON et.oid = t.typelem AND t.typcategory = 'A'
                   WHERE p.proargmodes[i] IN ('t', 'o', 'b')
                   ORDER BY i) AS "tableColumns",
            (SELECT rc.relname FROM pg_class rc JOIN pg_namespace rn ON rn.oid = rc.relnamespace
              WHERE rc.oid = rt.typrelid AND ${inSchema('rn')} AND rc.relkind IN ('r', 'p', 'v', 'm')) AS "returnRelation"
       FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
       JOIN pg_type rt ON rt.oid = p.prorettype
       LEFT JOIN pg_type ert ON ert.oid = rt.typelem AND rt.typcategory = 'A'
      WHERE ${inSchema('n')} AND p.prokind = 'f'
        AND rt.typname NOT IN ('trigger', 'event_trigger')
        AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.objid = p.oid AND d.deptype = 'e')`,
  );
  const enums = await rows<EnumInfo>(
    db,
    `SELECT t.typname AS name, ARRAY(SELECT e.enumlabel FROM pg_enum e WHERE e.enumtypid = t.oid
                                       ORDER BY e.enumsortorder) AS labels
       FROM pg_type t JOIN pg_namespace n ON n.oid = t.typnamespace
      WHERE ${inSchema('n')} AND t.typtype = 'e'`,
  );
  const composites = await rows<CompositeInfo>(
    db,
    `SELECT t.typname AS name,
            ARRAY(SELECT json_build_object('name', a.attname, 'type', at.typname,
                                           'kind', coalesce(eat.typtype, at.typtype))
                    FROM pg_attribute a JOIN pg_type at ON at.oid = a.atttypid
                    LEFT JOIN pg_type eat ON eat.oid = at.typelem AND at.typcategory = 'A'
                   WHERE a.attrelid = t.typrelid AND a.attnum > 0 AND NOT a.attisdropped
                   ORDER BY a.attnum) AS attributes
       FROM pg_type t JOIN pg_namespace n ON n.oid = t.typnamespace JOIN pg_class c ON c.oid = t.typrelid
      WHERE ${inSchema('n')} AND t.typtype = 'c' AND c.relkind = 'c'`,
  );
  return { relations, columns, foreignKeys, functions, enums, composites };
}

type Catalog = Awaited<ReturnType<typeof readCatalog>>;

const byName = (a: string, b: string) => a.localeCompare(b, 'en');
const sortedBy = <T>(items: readonly T[], key: (item: T) => string) =>
  [...items].sort((a, b) => byName(key(a), key(b)));

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const quote = (text: string) => JSON.stringify(text);
const key = (name: string) => (identifier.test(name) ? name : quote(name));

const NUMBER = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const STRING = new Set([
  'bytea',
  'bpchar',
  'varchar',
  'date',
  'text',
  'citext',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'uuid',
  'vector',
  'interval',
  'name',
  'inet',
  'cidr',
  'macaddr',
]);

/** The TypeScript type of one value of a catalog type, as the CLI spells it. */
function tsType(catalog: Catalog, type: string, kind: string): string {
  if (type.startsWith('_')) return `(${tsType(catalog, type.slice(1), kind)})[]`;
  if (type === 'bool') return 'boolean';
  if (NUMBER.has(type)) return 'number';
  if (STRING.has(type)) return 'string';
  if (type === 'json' || type === 'jsonb') return 'Json';
  if (type === 'void') return 'undefined';
  if (type === 'record') return 'Record<string, unknown>';
  if (kind === 'e' && catalog.enums.some((e) => e.name === type)) {
    return `Database[${quote(SCHEMA)}]["Enums"][${quote(type)}]`;
  }
  if (kind === 'c') {
    const relation = catalog.relations.find((r) => r.name === type);
    if (relation) {
      const group = relation.kind === 'v' || relation.kind === 'm' ? 'Views' : 'Tables';
      return `Database[${quote(SCHEMA)}][${quote(group)}][${quote(type)}]["Row"]`;
    }
    if (catalog.composites.some((c) => c.name === type)) {
      return `Database[${quote(SCHEMA)}]["CompositeTypes"][${quote(type)}]`;
    }
  }
  return 'unknown';
}

// Drops the parentheses around a plain element type: "(string)[]" reads "string[]".
const tidy = (type: string) => type.replace(/\(([A-Za-z]+)\)\[\]/g, '$1[]');

const never = '{ [_ in never]: never }';

function objectType(entries: string[]): string {
  return entries.length ? `{\n${entries.join('\n')}\n}` : never;
}

function relationType(catalog: Catalog, relation: RelationInfo): string {
  const columns = sortedBy(
    catalog.columns.filter((c) => c.table === relation.name),
    (c) => c.name,
  );
  const isView = relation.kind === 'v' || relation.kind === 'm';
  const value = (c: ColumnInfo) =>
    tidy(tsType(catalog, c.type, c.kind)) + (c.nullable || isView ? ' | null' : '');
  const row = columns.map((c) => `${key(c.name)}: ${value(c)}`);
  const unwritable = (c: ColumnInfo) => c.identity === 'a' || c.generated !== '';
  const insert = columns.map((c) => {
    if (unwritable(c)) return `${key(c.name)}?: never`;
    const optional = c.nullable || c.hasDefault || c.identity !== '' || isView;
    return `${key(c.name)}${optional ? '?' : ''}: ${value(c)}`;
  });
  const update = columns.map((c) =>
    unwritable(c) ? `${key(c.name)}?: never` : `${key(c.name)}?: ${value(c)}`,
  );
  const relationships = sortedBy(
    catalog.foreignKeys.filter((k) => k.table === relation.name),
    (k) => `${k.name}\u0000${k.target}`,
  ).map(
    (k) => `{
      foreignKeyName: ${quote(k.name)}
      columns: [${k.columns.map(quote).join(', ')}]
      isOneToOne: ${String(k.oneToOne)}
      referencedRelation: ${quote(k.target)}
      referencedColumns: [${k.targetColumns.map(quote).join(', ')}]
    },`,
  );
  const parts = [`Row: ${objectType(row)}`];
  if (!isView || relation.updatable) {
    parts.push(`Insert: ${objectType(insert)}`, `Update: ${objectType(update)}`);
  }
  parts.push(`Relationships: [${relationships.length ? `\n${relationships.join('\n')}\n` : ''}]`);
  return `${key(relation.name)}: {\n${parts.join('\n')}\n}`;
}

function functionType(catalog: Catalog, fn: FunctionInfo): string {
  const args = sortedBy(
    fn.argNames.map((name, i) => ({
      name,
      type: tidy(tsType(catalog, fn.argTypes[i] ?? '', fn.argKinds[i] ?? '')),
      optional: i >= fn.argNames.length - fn.nDefaults,
    })),
    (a) => a.name,
  );
  // A function of one unnamed argument takes the whole request body.
  const argsType =
    args.length === 0
      ? 'never'
      : args.length === 1 && args[0]?.name === ''
        ? `{ "": ${args[0].type} }`
        : `{ ${args.map((a) => `${key(a.name)}${a.optional ? '?' : ''}: ${a.type}`).join('; ')} }`;
  let returns: string;
  let setof: string | undefined;
  if (fn.tableColumns.length) {
    const cols = sortedBy(fn.tableColumns, (c) => c.name)
      .map((c) => `${key(c.name)}: ${tidy(tsType(catalog, c.type, c.kind))}`)
      .join('\n');
    returns = `{\n${cols}\n}${fn.returnsSet ? '[]' : ''}`;
  } else if (fn.returnRelation) {
    const relation = catalog.relations.find((r) => r.name === fn.returnRelation);
    const isView = relation?.kind === 'v' || relation?.kind === 'm';
    const cols = sortedBy(
      catalog.columns.filter((c) => c.table === fn.returnRelation),
      (c) => c.name,
    )
      .map(
        (c) =>
          `${key(c.name)}: ${tidy(tsType(catalog, c.type, c.kind))}${c.nullable || isView ? ' | null' : ''}`,
      )
      .join('\n');
    returns = `{\n${cols}\n}${fn.returnsSet ? '[]' : ''}`;
    setof = `SetofOptions: {
      from: "*"
      to: ${quote(fn.returnRelation)}
      isOneToOne: ${String(!fn.returnsSet)}
      isSetofReturn: ${String(fn.returnsSet)}
    }`;
  } else {
    const one = tidy(tsType(catalog, fn.returnType, fn.returnKind));
    returns = fn.returnsSet ? `${one.includes(' ') ? `(${one})` : one}[]` : one;
  }
  return `{\nArgs: ${argsType}\nReturns: ${returns}${setof ? `\n${setof}` : ''}\n}`;
}

function schemaType(catalog: Catalog): string {
  const tables = sortedBy(
    catalog.relations.filter((r) => r.kind === 'r' || r.kind === 'p'),
    (r) => r.name,
  );
  const views = sortedBy(
    catalog.relations.filter((r) => r.kind === 'v' || r.kind === 'm'),
    (r) => r.name,
  );
  const fnNames = [...new Set(catalog.functions.map((f) => f.name))].sort(byName);
  const functions = fnNames.map((name) => {
    // Overloads: one alternative per signature, in argument order.
    const variants = sortedBy(
      catalog.functions.filter((f) => f.name === name),
      (f) => f.argTypes.join(','),
    ).map((f) => functionType(catalog, f));
    return `${key(name)}: ${variants.join('\n| ')}`;
  });
  const enums = sortedBy(catalog.enums, (e) => e.name).map(
    (e) => `${key(e.name)}: ${e.labels.map(quote).join(' | ')}`,
  );
  const composites = sortedBy(catalog.composites, (c) => c.name).map(
    (c) =>
      `${key(c.name)}: {\n${c.attributes
        .map((a) => `${key(a.name)}: ${tidy(tsType(catalog, a.type, a.kind))} | null`)
        .join('\n')}\n}`,
  );
  return `${key(SCHEMA)}: {
    Tables: ${objectType(tables.map((t) => relationType(catalog, t)))}
    Views: ${objectType(views.map((v) => relationType(catalog, v)))}
    Functions: ${objectType(functions)}
    Enums: ${objectType(enums)}
    CompositeTypes: ${objectType(composites)}
  }`;
}

const helpers = `
type DatabaseWithoutInternals = Omit<Database, "__InternalSupabase">

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, "public">]

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema["Tables"] & DefaultSchema["Views"])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Views"])[TableName] extends {
      Row: infer R
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema["Tables"] &
        DefaultSchema["Views"])
    ? (DefaultSchema["Tables"] &
        DefaultSchema["Views"])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R
      }
      ? R
      : never
    : never

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Insert: infer I
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I
      }
      ? I
      : never
    : never

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    | keyof DefaultSchema["Tables"]
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"]
    : never = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions["schema"]]["Tables"][TableName] extends {
      Update: infer U
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema["Tables"]
    ? DefaultSchema["Tables"][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U
      }
      ? U
      : never
    : never

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    | keyof DefaultSchema["Enums"]
    | { schema: keyof DatabaseWithoutInternals },
  EnumName extends DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"]
    : never = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions["schema"]]["Enums"][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema["Enums"]
    ? DefaultSchema["Enums"][DefaultSchemaEnumNameOrOptions]
    : never

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    | keyof DefaultSchema["CompositeTypes"]
    | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"]
    : never = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions["schema"]]["CompositeTypes"][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema["CompositeTypes"]
    ? DefaultSchema["CompositeTypes"][PublicCompositeTypeNameOrOptions]
    : never
`;

function constants(catalog: Catalog): string {
  const enums = sortedBy(catalog.enums, (e) => e.name).map(
    (e) => `${key(e.name)}: [${e.labels.map(quote).join(', ')}],`,
  );
  return `export const Constants = {
  ${key(SCHEMA)}: {
    Enums: {${enums.length ? `\n${enums.join('\n')}\n` : ''}},
  },
} as const`;
}

/** The types file for the catalog of a database with the project's migrations applied. */
export function renderTypes(catalog: Catalog): string {
  return `// Generated by supabase/scripts/gen-types.ts from supabase/migrations: do not edit.
// Run \`npm run gen:types\` after changing a migration.

export type Json =
  | string
  | number
  | boolean
  | null
  | { [key: string]: Json | undefined }
  | Json[]

export type Database = {
  ${schemaType(catalog)}
}
${helpers}
${constants(catalog)}
`;
}

/** Applies the platform layer and the migrations to a fresh in-memory database. */
export async function generateTypes(migrations = migrationsDir): Promise<string> {
  const db = await openPglite(undefined);
  try {
    await layPlatform(db);
    await applyMigrations(db, migrations, () => {});
    const text = renderTypes(await readCatalog(db));
    const options = (await resolveConfig(typesFile)) ?? {};
    return await format(text, { ...options, filepath: typesFile });
  } finally {
    await db.close();
  }
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = argument('--out') ?? typesFile;
  const migrations = argument('--migrations') ?? migrationsDir;
  writeFileSync(out, await generateTypes(migrations));
}
