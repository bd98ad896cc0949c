// A test-only page over the real web ports; it is built apart from the app and never ships.
import { openWebHost } from '../../src/platform/web/openWebHost';

const status = document.getElementById('status')!;

async function run(): Promise<void> {
  const opened = await openWebHost();
  if (!opened.ok) {
    status.textContent = `failure:${opened.failure.reason}`;
    return;
  }
  const { sql, files } = opened.host;
  await sql.run('CREATE TABLE IF NOT EXISTS probe (co INTEGER PRIMARY KEY, c TEXT)');
  const harness = {
    write: async (co: string, text: string) => {
      // BigInt keeps digits that Number would round away. REPLACE lets a known co be written
      // again, as its file is.
      await sql.run('INSERT OR REPLACE INTO probe (co, c) VALUES (?, ?)', [BigInt(co), text]);
      await files.write(`${files.documentsDir}/probe/${co}.txt`, text);
    },
    read: async () => {
      const rows = await sql.query('SELECT co, c FROM probe ORDER BY co');
      const out: { co: string; c: string; file: string }[] = [];
      for (const row of rows) {
        // These digits must equal the text that write put in the file name, or readText looks for
        // another file.
        const co = String(row.co);
        out.push({
          co,
          c: String(row.c),
          file: await files.readText(`${files.documentsDir}/probe/${co}.txt`),
        });
      }
      return out;
    },
    files,
  };
  // The harness goes on window before the status changes, since callers take that text as leave to
  // use it.
  Object.assign(window, { harness });
  status.textContent = 'ready';
}

void run();
