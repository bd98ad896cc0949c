/**
 * The sync's failure lines, each logged once until it changes. A damaged server file or a
 * refused login is met again at every ten-second tick; the same line every time would bury
 * everything else in the log.
 */
import { logger, type LogLevel } from '../platform/logger';

/** The last line logged for each step that is failing, by the step's message. */
const failing = new Map<string, string>();

type FailureLevel = Extract<LogLevel, 'warn' | 'error'>;

export const syncLog = {
  /** Logs the step's failure unless the step's last failure was the same. */
  failed(step: string, detail?: unknown, level: FailureLevel = 'error'): void {
    const line = detail instanceof Error ? `${detail.name}: ${detail.message}` : String(detail);
    if (failing.get(step) === line) return;
    failing.set(step, line);
    logger[level](step, detail);
  },

  /** Logs the line, which tells the step's failure whole, unless the step's last line was the same. */
  failedLine(step: string, line: string, level: FailureLevel = 'warn'): void {
    if (failing.get(step) === line) return;
    failing.set(step, line);
    logger[level](line);
  },

  /** The step went through: its next failure is logged again. */
  passed(step: string): void {
    failing.delete(step);
  },

  /** Forgets every failure, so tests start fresh. */
  reset(): void {
    failing.clear();
  },
};
