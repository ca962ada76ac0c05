// SQLite database port: one connection to a database file of the app, by name.

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface Database {
  /** Runs the statements in one transaction: all of them take effect, or none. */
  write(statements: readonly SqlStatement[]): Promise<void>;
  /** The rows of one query, as objects keyed by column name. */
  read<Row>(statement: SqlStatement): Promise<Row[]>;
  close(): Promise<void>;
}

export interface Databases {
  /** Opens the database of that name, creating an empty one when there is none. */
  open(name: string): Promise<Database>;
  /** Removes a closed database's file and its journal. */
  remove(name: string): Promise<void>;
}
