// The names of the tables and their columns, as the generated types give them. Rows and
// tables both speak of these; they live apart so that neither module imports the other's types.
import type { Database } from './database.types';

type PublicTables = Database['public']['Tables'];

/** A table of the database, as the generated types name it. */
export type TableName = keyof PublicTables & string;

/** One record of a table, as the generated types give it. */
export type TableRecord<N extends TableName> = PublicTables[N]['Row'];

/** A column of a table; for several tables, a column they all have. */
export type ColumnOf<N extends TableName> = keyof TableRecord<N> & string;
