import { spawn } from 'node:child_process';

import { startSystem } from '../server/main';
import { readServerSettings } from '../server/settings';
import { loadDevSettings } from './devSettings';

// Development: the stand-in server on its port, and Metro with hot reload on 8081 calling it.
// Sign-in through the Weibo stand-in's popup needs one origin: use `npm start` for that.
const METRO_PORT = 8081;

async function main(): Promise<void> {
  const env = loadDevSettings();
  const metroOrigins = [`http://127.0.0.1:${METRO_PORT}`, `http://localhost:${METRO_PORT}`];
  Object.assign(process.env, env, { DEV_CORS_ORIGINS: metroOrigins.join(',') });

  const system = await startSystem({ settings: readServerSettings(process.env) });
  console.log(`The stand-in server is running at ${system.url}`);

  const metro = spawn('npx', ['expo', 'start', '--web', '--port', String(METRO_PORT)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const stop = () => {
    metro.kill('SIGINT');
    void system.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  metro.on('exit', () => void system.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
