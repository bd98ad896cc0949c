/*
 * Turns message traffic with the database worker into promises. Each message gets a fresh id, and
 * its callbacks wait in a map until the reply with that id settles them. The connection is handed
 * out only after the open was answered.
 */
import { SerialSqlConnection } from '../serialSqlConnection';
import type { SqlConnection, SqlResponse } from '../sqlConnection';
import type { SqlWorkerMessage, SqlWorkerReply } from './sqlWorker';
import { takeSqlWorker } from './sqlWorkerStart';

/** sqlite-wasm in a dedicated worker on the opfs-sahpool VFS. */
export async function openWebSqlConnection(fileName: string): Promise<SqlConnection> {
  const worker = takeSqlWorker();
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
    const reply = event.data;
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.ok) entry?.resolve(reply.value);
    else entry?.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    // A worker error names no request, so all waiting callers are rejected; otherwise they would
    // wait forever.
    const error = new Error(`database worker failed: ${event.message}`);
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };
  const send = (message: Omit<SqlWorkerMessage, 'id'>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...message, id });
    });
  await send({ open: fileName });
  return new SerialSqlConnection((request) => send({ request }) as Promise<SqlResponse>);
}
