let started: Worker | null = null;

/** Starts the database worker ahead of the app; it waits for its first message to open anything. */
export function startSqlWorker(): void {
  try {
    started ??= new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    // A browser without module workers gets the failure page from the support check.
  }
}

/** The worker started ahead, handed out once; otherwise a new one. */
export function takeSqlWorker(): Worker {
  const worker = started ?? new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
  started = null;
  return worker;
}
