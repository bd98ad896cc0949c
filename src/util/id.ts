import { systemClock, type Clock } from '../platform/clock';
import type { Prefs } from '../platform/prefs';
import { IdWorker } from '../zevovav/snowflake/idWorker';
import { asJsonRecord, parseJson, readInt, writeJson } from './jsonUtil';

const EPOCH = 1288834974657;
/** The install's worker and data-centre numbers, picked once. */
const WORKER_KEY = 'idWorker';
/** Both numbers are 5 bits wide in an identifier. */
const NUMBER_LIMIT = 32;

interface WorkerNumbers {
  workerId: number;
  datacenterId: number;
}

let instance: IdWorker | null = null;

/**
 * The app's one identifier generator. Each install draws its worker and data-centre numbers at
 * random once and keeps them with its preferences: fixed numbers would give two installs one
 * identifier for entries made in the same millisecond.
 */
export const ID = {
  /**
   * Uses the install's numbers from the preferences, drawn and stored the first time (or when
   * the stored ones cannot be read). Start-up waits for it before anything is made.
   */
  load(prefs: Prefs, clock: Clock = systemClock): Promise<void> {
    const stored = storedNumbers(prefs.getString(WORKER_KEY));
    const numbers = stored ?? { workerId: randomNumber(), datacenterId: randomNumber() };
    instance = new IdWorker({ ...numbers, epoch: EPOCH }, clock);
    return stored ? Promise.resolve() : prefs.setString(WORKER_KEY, writeJson({ ...numbers }));
  },

  /** The generator; until `load` (in tests), one with numbers drawn for this process alone. */
  getInstance(): IdWorker {
    instance ??= new IdWorker({ workerId: randomNumber(), datacenterId: randomNumber(), epoch: EPOCH });
    return instance;
  },

  gen(): bigint {
    return ID.getInstance().generate();
  },
};

function storedNumbers(text: string | null): WorkerNumbers | null {
  if (text === null) return null;
  try {
    const record = asJsonRecord(parseJson(text), 'the identifier numbers');
    const numbers = { workerId: readInt(record, 'workerId'), datacenterId: readInt(record, 'datacenterId') };
    return isNumber(numbers.workerId) && isNumber(numbers.datacenterId) ? (numbers as WorkerNumbers) : null;
  } catch {
    return null;
  }
}

function isNumber(value: number | undefined): boolean {
  return value !== undefined && value >= 0 && value < NUMBER_LIMIT;
}

function randomNumber(): number {
  return crypto.getRandomValues(new Uint8Array(1))[0]! % NUMBER_LIMIT;
}
