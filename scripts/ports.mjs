// The ports npm start serves on, and a plain word when one cannot be had. Node's own modules only: npm start
// checks them before it installs or builds anything.
import net from 'node:net';

const portOf = (text, fallback) => {
  const port = Number(text ?? fallback);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : fallback;
};

/** Where the server listens: the shell's port and the demo pages' own, each with the variable that moves it. */
export function startPorts(env) {
  const shell = portOf(env.SHELL_PORT, 8080);
  return {
    host: env.SHELL_HOST ?? '127.0.0.1',
    shell: { variable: 'SHELL_PORT', port: shell, what: 'the shell' },
    pages: {
      variable: 'SHELL_PAGES_PORT',
      port: portOf(env.SHELL_PAGES_PORT, shell === 0 ? 0 : shell + 1),
      what: 'the demo H5 pages',
    },
  };
}

/** What went wrong listening, in words that name the setting to change; null for an error of another kind. */
export function listenProblem(error, ports) {
  const { code, port } = error ?? {};
  const entry = [ports.shell, ports.pages].find((candidate) => candidate.port === port) ?? ports.shell;
  const reason = {
    EADDRINUSE: 'is in use (another npm start, or another server?)',
    EACCES: 'may not be opened by this user',
  }[code];
  if (code === 'EADDRNOTAVAIL') {
    return `${ports.host} is no address of this machine: set SHELL_HOST to one of its own (127.0.0.1 is the default).`;
  }
  if (!reason) return null;
  return (
    `Port ${entry.port} on ${ports.host}, for ${entry.what}, ${reason}. ` +
    `Set ${entry.variable} to another port (${entry.variable}=${entry.port + 10} npm start), or to 0 for any free one.`
  );
}

function tryListen(host, port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/** Why the server could not listen where the environment says, before anything is built; null when it can. */
export async function startPortProblem(env) {
  const ports = startPorts(env);
  for (const entry of [ports.shell, ports.pages]) {
    if (entry.port === 0) continue;
    const error = await tryListen(ports.host, entry.port);
    if (error) return listenProblem(error, ports) ?? `Cannot listen on ${ports.host}:${entry.port}: ${error.message}`;
  }
  return null;
}
