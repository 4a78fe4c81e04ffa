/*
 * Runs the built web client and the server from one process. Settings are loaded and copied into
 * the process environment, the client is built into the output folder, and only then does the
 * server start with that folder to serve. The process then lives until a signal closes the system.
 */
import { startSystem } from '../server/main';
import { readServerSettings } from '../server/settings';
import { buildSummary, buildWeb } from './buildWeb';
import { loadDevSettings } from './devSettings';

const WEB_DIR = 'dist';

async function main(): Promise<void> {
  const env = loadDevSettings();
  // Must precede readServerSettings below, which reads process.env and would otherwise miss values
  // that came from the settings file or its defaults.
  Object.assign(process.env, env);
  console.log('Building the web client…');
  const { built } = await buildWeb(env, WEB_DIR);
  console.log(
    built
      ? `Built the web client: ${buildSummary(WEB_DIR)}`
      : 'The web build in dist/ is up to date.',
  );

  const settings = readServerSettings(process.env);
  const system = await startSystem({ settings, webDir: WEB_DIR });
  console.log(`Pellumo is running at ${system.url} (open it in a phone-sized window).`);
  console.log(
    `Data in ${settings.dataDir}/. Failed requests are logged below; REQUEST_LOG=all shows every request, off none. Ctrl+C stops.`,
  );

  // A second Ctrl+C while closing is still pending is ignored, so close is called once.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping…`);
    system.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') {
    console.error(`The port is in use: stop the other server or start with PORT=<another port>.`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
