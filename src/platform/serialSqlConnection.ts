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
/** Where a transaction stands: begun with its first statement, over once a trip carried its COMMIT. */
interface TransactionState {
  begun: boolean;
  committed: boolean;
}

export class SerialSqlConnection implements SqlConnection {
  /**
   * Settles when the last queued job does, and never rejects.
   */
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _direct: SqlStatements;

  constructor(private readonly _engine: SqlEngine) {
    this._direct = this._statements(null);
  }

  /** Statements sent to the engine, outside a transaction or within `tx`. */
  private _statements(tx: TransactionState | null): SqlStatements {
    const engine = this._engine;
    const begins = () => {
      if (tx === null) return false;
      if (tx.committed) throw new Error('a statement after the transaction committed');
      if (tx.begun) return false;
      tx.begun = true;
      return true;
    };
    return {
      query: async (sql, params = [], options) => {
        const bigintColumns = options?.bigintColumns ?? [];
        const response = await engine({ kind: 'query', sql, params, bigintColumns, begins: begins() });
        return (response as { rows: SqlRow[] }).rows;
      },
      run: async (sql, params = []) =>
        (await engine({ kind: 'run', sql, params, begins: begins() })) as SqlRunResult,
      runAll: async (statements, options) => {
        if (statements.length === 0) return [];
        const commits = tx !== null && options?.last === true;
        const response = await engine({ kind: 'runAll', statements, begins: begins(), commits });
        if (commits) tx.committed = true;
        return (response as { results: SqlRunResult[] }).results;
      },
    };
  }

  query(sql: string, params?: readonly SqlValue[], options?: SqlQueryOptions): Promise<SqlRow[]> {
    return this._exclusive(() => this._direct.query(sql, params, options));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._exclusive(() => this._direct.run(sql, params));
  }

  runAll(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this._exclusive(() => this._direct.runAll(statements));
  }

  /**
   * BEGIN goes with the first statement of `work`, and COMMIT with its last statements when they
   * say so; a work that sends none begins nothing.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T> {
    return this._exclusive(async () => {
      const state: TransactionState = { begun: false, committed: false };
      try {
        const result = await work(this._statements(state));
        if (state.begun && !state.committed) await this._direct.run('COMMIT');
        return result;
      } catch (error) {
        if (state.begun && !state.committed) await this._direct.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._exclusive(async () => {
      await this._engine({ kind: 'close' });
    });
  }

  private _exclusive<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    // The error is dropped only for the queue, so the next job still runs; the caller's own
    // promise rejects as usual.
    this._tail = result.catch(() => undefined);
    return result;
  }
}
