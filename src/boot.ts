// The page's entry: starts the database worker, so its wasm is fetched and compiled while the
// app's own code loads and runs, and only then imports the app.
import { startSqlWorker } from './platform/web/sqlWorkerStart';

startSqlWorker();
void import('./main');
