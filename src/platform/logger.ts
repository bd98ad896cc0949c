/** One logger for every failure and progress line; sinks can be swapped (tests capture lines). */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  // Debug lines go to console.log; the other three levels use the console method of the same name.
  console[level === 'debug' ? 'log' : level](message);
};

/**
 * Shared by the whole module, so a swapped sink receives every later line, whoever logs it.
 */
let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * An Error gives only its name and message; the stack is dropped.
 */
function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  return String(detail);
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  // Only undefined counts as no detail: a null detail is still written, as "message: null".
  sink(level, detail === undefined ? message : `${message}: ${describe(detail)}`);
}

export const logger = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};
