/** Small recorders for the WebDAV tests: the pauses a client took and the lines it logged. */
import { createServer, type Socket } from 'node:net';
import { systemClock, type Clock } from '../../platform/clock';
import { setLogSink } from '../../platform/logger';
import { syncLog } from '../syncLog';

/** A clock whose pauses end at once and are counted, so retry tests take no real seconds. */
export function pauseRecorder(): { clock: Clock; pauses: number[] } {
  const pauses: number[] = [];
  return {
    pauses,
    clock: {
      ...systemClock,
      sleep: async (ms: number) => {
        pauses.push(ms);
      },
    },
  };
}

/** Captures every log line until `stop`; the sync's failures count as not logged yet. */
export function logRecorder(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  syncLog.reset();
  setLogSink((level, message) => lines.push(`${level} ${message}`));
  return { lines, stop: () => setLogSink(null) };
}

/** A loopback server that accepts connections and never answers: for time-outs. */
export async function silentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/dav/`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on. */
export async function refusedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return `http://127.0.0.1:${address.port}/dav/`;
}
