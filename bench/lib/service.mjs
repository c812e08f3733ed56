// The reference service for the bench: test mode on a free loopback port, serving the web build in dist/.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the server
 * still listens, and the promise resolves only once it has closed, so the caller can bind the port
 * itself.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Starts the service (serving `webRoot`, the app's dist/ by default); resolves with its origin, a control client and stop(). */
export async function startService(root, { webRoot } = {}) {
  const port = await freePort();
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZOR_SERVER_MODE: 'test',
      ZOR_LOG_REQUESTS: '0',
      ...(webRoot === undefined ? {} : { ZOR_WEB_ROOT: webRoot }),
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  for (let attempt = 0; ; attempt += 1) {
    try {
      const answer = await fetch(`${origin}/control/state`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (attempt > 300 || child.exitCode !== null) throw new Error('the reference service did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const control = async (route, body, method = 'POST') => {
    const answer = await fetch(`${origin}/control/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`control ${route} answered ${answer.status}`);
    return answer.json().catch(() => undefined);
  };
  return {
    origin,
    control,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
