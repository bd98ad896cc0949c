// A test-only page that drives the app's WebDAV client from the browser; it never ships.
import { WebDavApi } from '../../src/cloud/webDavApi';

type Login = { address: string; user: string; password: string };

/**
 * Each call builds its own client, so a login from one call can't carry over to the next.
 */
function connect({ address, user, password }: Login): WebDavApi {
  const api = new WebDavApi();
  api.build(address, user, password);
  return api;
}

const harness = {
  ping: (login: Login) => connect(login).ping(),
  write: (login: Login, path: string, text: string) =>
    connect(login).write(path, new TextEncoder().encode(text)),
  read: async (login: Login, path: string) => {
    const read = await connect(login).read(path);
    // Anything but a found file comes back as its kind, so tests get a string in both cases.
    return read.kind === 'found' ? new TextDecoder().decode(read.value) : read.kind;
  },
};

// Attached before the status turns 'ready', the signal tests wait for before calling in.
(window as unknown as { harness: typeof harness }).harness = harness;
document.getElementById('status')!.textContent = 'ready';
