// Starts the reference merchant service with the web build at "/" and prints where and how to log in.
import { buildServer, type ServerMode } from './app';
import { loadFixture } from './state';

const modes: readonly ServerMode[] = ['development', 'test', 'production'];

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const requested = process.env.ZOR_SERVER_MODE ?? 'production';
  // Runs before the fixture is loaded or the server built, so a mistyped mode stops the start. An
  // empty ZOR_SERVER_MODE is refused too, since ?? replaces only an unset variable.
  if (!modes.includes(requested as ServerMode)) {
    throw new Error(`ZOR_SERVER_MODE must be one of ${modes.join(', ')}; got "${requested}".`);
  }
  const mode = requested as ServerMode;
  const fixture = loadFixture(process.env.ZOR_FIXTURE);
  const app = buildServer({
    mode,
    fixture,
    webRoot: process.env.ZOR_WEB_ROOT,
    otherHost: process.env.ZOR_OTHER_HOST,
    logRequests: process.env.ZOR_LOG_REQUESTS === '1',
    // Unset: the address it listens on (HOST and PORT).
    publicOrigin: process.env.ZOR_PUBLIC_ORIGIN || undefined,
  });
  // Awaited so that the addresses below are printed only once the port is bound; a port already in
  // use rejects and ends in the catch at the bottom.
  await app.listen({ port, host });

  // An IPv6 address needs brackets in a URL to keep its colons apart from the port's: "::1" is
  // shown as "[::1]".
  const shown = host.includes(':') ? `[${host}]` : host;
  // Undefined when each member is suspended or locked; the log-in line is then left out.
  const demo = fixture.members.find((m) => !m.suspended && !m.locked);
  console.log(`ZOR reference service (${mode}) on http://${shown}:${port}/`);
  console.log(`  back office: http://${shown}:${port}${fixture.merchant.url_base}`);
  if (mode !== 'production') console.log(`  control:     http://${shown}:${port}/control/state`);
  if (demo) {
    console.log(`  demo log-in: mobile ${demo.mobile}, username "${demo.username}", password "${demo.password}"`);
  }

  // Exits only after close settles, so onClose hooks get to run; a failed close gives exit code 1.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
