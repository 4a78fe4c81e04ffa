/*
 * Command line tool that either puts the seed data back into the database or sends a system notice
 * to one user. The arguments become a SeedCommand first. A reset then works on the data directory
 * and database file directly, while a notice goes over HTTP to a server that must already be
 * running.
 */
import { mkdirSync } from 'node:fs';

import { openDatabase } from '../server/db';
import { photoDirOf } from '../server/edge/photos';
import { ensureSeedPhotos } from '../server/edge/seedPhotos';
import { databaseFileOf } from '../server/main';
import { resetDatabase } from '../server/seed';
import { readServerSettings } from '../server/settings';
import { loadDevSettings } from './devSettings';

const USAGE = `usage:
  npm run seed -- reset
  npm run seed -- notify --user ID --content TEXT`;

export type SeedCommand =
  | { kind: 'reset' }
  | { kind: 'notify'; userId: number; content: string }
  | { kind: 'usage'; problem: string };

export function parseSeedCommand(args: string[]): SeedCommand {
  const [name, ...rest] = args;
  if (name === 'reset' && rest.length === 0) return { kind: 'reset' };
  // Without a command the problem is empty, and main then prints the usage alone.
  if (name !== 'notify') return { kind: 'usage', problem: name ? `unknown command: ${name}` : '' };
  const options = new Map<string, string>();
  // Flags and values are read in pairs, so their order is free. A trailing flag has an undefined
  // value and is refused, and a repeated flag keeps its last value.
  for (let i = 0; i < rest.length; i += 2) {
    const flag = rest[i];
    const value = rest[i + 1];
    if ((flag !== '--user' && flag !== '--content') || value === undefined) {
      return { kind: 'usage', problem: `unexpected argument: ${flag}` };
    }
    options.set(flag, value);
  }
  const user = options.get('--user') ?? '';
  const content = options.get('--content') ?? '';
  // At most 15 digits, which a number holds exactly; zero and leading zeros are refused.
  if (!/^[1-9]\d{0,14}$/.test(user)) return { kind: 'usage', problem: '--user needs a user id' };
  if (content.trim() === '') return { kind: 'usage', problem: '--content needs a text' };
  return { kind: 'notify', userId: Number(user), content };
}

/**
 * Resolves to the exit code: 0 for success, 1 for a failed notice, 2 for wrong usage.
 */
async function main(): Promise<number> {
  const command = parseSeedCommand(process.argv.slice(2));
  const env = loadDevSettings();
  const settings = readServerSettings({ ...process.env, ...env });

  if (command.kind === 'usage') {
    if (command.problem) console.error(command.problem);
    console.error(USAGE);
    return 2;
  }

  if (command.kind === 'reset') {
    mkdirSync(settings.dataDir, { recursive: true });
    await ensureSeedPhotos(photoDirOf(settings));
    const db = openDatabase(databaseFileOf(settings));
    try {
      resetDatabase(db, settings);
    } finally {
      db.close();
    }
    console.log(`The database ${databaseFileOf(settings)} holds the seed data again.`);
    return 0;
  }

  const address = `http://127.0.0.1:${settings.port}/dev/system-notice`;
  let response: Response;
  try {
    // fetch rejects when no response arrives. An error status still resolves, so response.ok is
    // checked separately below.
    response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-dev-secret': settings.devSecret },
      body: JSON.stringify({ user_id: command.userId, content: command.content }),
    });
  } catch {
    console.error(`No server answers at ${address}: start it with npm start.`);
    return 1;
  }
  const reply = await response.text();
  if (!response.ok) {
    console.error(`The server refused the notice (${response.status}): ${reply}`);
    return 1;
  }
  console.log(`System notice sent to user ${command.userId}: ${reply}`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
