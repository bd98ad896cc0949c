import type {
  SqlConnection,
  SqlQueryOptions,
  SqlRequest,
  SqlResponse,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlStatements,
  SqlValue,
} from './sqlConnection';

export type SqlEngine = (request: SqlRequest) => Promise<SqlResponse>;

/**
 * A connection over an engine that answers requests in order. A transaction holds the connection:
 * calls made outside it meanwhile wait until it commits or rolls back.
 */
export class SerialSqlConnection implements SqlConnection {
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _direct: SqlStatements;

  constructor(engine: SqlEngine) {
    this._direct = {
      query: async (sql, params = [], options) => {
        const response = await engine({
          kind: 'query',
          sql,
          params,
          bigintColumns: options?.bigintColumns ?? [],
        });
        return (response as { rows: SqlRow[] }).rows;
      },
      run: async (sql, params = []) => (await engine({ kind: 'run', sql, params })) as SqlRunResult,
      runAll: async (statements) => {
        if (statements.length === 0) return [];
        return ((await engine({ kind: 'runAll', statements })) as { results: SqlRunResult[] }).results;
      },
    };
    this._close = () => engine({ kind: 'close' }).then(() => undefined);
  }

  private readonly _close: () => Promise<void>;

  query(sql: string, params?: readonly SqlValue[], options?: SqlQueryOptions): Promise<SqlRow[]> {
    return this._exclusive(() => this._direct.query(sql, params, options));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._exclusive(() => this._direct.run(sql, params));
  }

  runAll(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this._exclusive(() => this._direct.runAll(statements));
  }

  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this._exclusive(async () => {
      await this._direct.run('BEGIN IMMEDIATE');
      try {
        const result = await work(this._direct);
        await this._direct.run('COMMIT');
        return result;
      } catch (error) {
        await this._direct.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._exclusive(this._close);
  }

  private _exclusive<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
