/** The database port: parameterised statements only, answered in the order issued. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: bigint;
}

export interface SqlQueryOptions {
  /** Integer columns returned as `bigint` on every row, not only above 2^53. */
  bigintColumns?: readonly string[];
}

/** A statement with its bound values. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface SqlStatements {
  query(sql: string, params?: readonly SqlValue[], options?: SqlQueryOptions): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Runs the statements in order in one trip to the engine (a worker in the browser, where each
   * trip costs more than a small statement); the first failure stops the rest and is thrown.
   * `last`, in a transaction: nothing follows them, so its COMMIT goes in the same trip.
   */
  runAll(statements: readonly SqlStatement[], options?: { last?: boolean }): Promise<SqlRunResult[]>;
}

export interface SqlConnection extends SqlStatements {
  /** Runs `work` between BEGIN and COMMIT; any failure rolls back and is rethrown. Other calls wait. */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * One request as it crosses to the engine (a worker in the browser, in-process in Node). The
 * first statement of a transaction carries its BEGIN (`begins`), and its last statements may
 * carry its COMMIT (`commits`): each saves a trip.
 */
export type SqlRequest =
  | {
      kind: 'query';
      sql: string;
      params: readonly SqlValue[];
      bigintColumns: readonly string[];
      begins?: boolean;
    }
  | { kind: 'run'; sql: string; params: readonly SqlValue[]; begins?: boolean }
  | { kind: 'runAll'; statements: readonly SqlStatement[]; begins?: boolean; commits?: boolean }
  | { kind: 'close' };

export type SqlResponse = { rows: SqlRow[] } | SqlRunResult | { results: SqlRunResult[] } | null;
