// A bench-only page, built beside the app on its origin so the journal lands in the app's OPFS.
import { DB } from '../../src/data/dbManager';
import { setPlatform } from '../../src/platform/platform';
import { openWebHost } from '../../src/platform/web/openWebHost';
import { generateJournal } from '../journalGenerator';
import { writeJournal } from '../seedJournal';

/**
 * The page reports its outcome through this element, as text starting with "done" or "failed".
 */
const status = document.getElementById('status')!;

/**
 * Refuses fractions and text: "12.5" and "abc" both throw, and the error names the parameter.
 */
function numberParam(params: URLSearchParams, name: string): number {
  const value = Number(params.get(name));
  if (!Number.isSafeInteger(value)) throw new Error(`the page needs a whole number "${name}"`);
  return value;
}

async function seed(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Split by hand because Date reads a bare year-month-day string as UTC. Months count from 0 in
  // Date, so "03" becomes index 2.
  const [year, month, day] = (params.get('last') ?? '').split('-').map(Number);
  const journal = generateJournal({
    seed: numberParam(params, 'seed'),
    entries: numberParam(params, 'entries'),
    years: numberParam(params, 'years'),
    lastDay: new Date(year, month - 1, day),
  });
  const opened = await openWebHost();
  if (!opened.ok) throw new Error(opened.failure.reason);
  // Has to come before the database is asked for, since that goes through the platform.
  setPlatform(opened.host.platform);
  const db = await DB.getCurrentDatabase();
  const [{ n }] = await db.query('select count(*) as n from bullet');
  // Seeding over existing entries would mix two journals and spoil the counts.
  if (Number(n) !== 0) throw new Error('the journal is not empty');
  // Leaves out generating the journal and opening the database.
  const start = performance.now();
  await writeJournal(journal);
  status.textContent = `done ${Math.round(performance.now() - start)} ${journal.bullets.length}`;
}

seed().catch((error: unknown) => {
  status.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
