// One server of the bench, in its own process: the stand-in server over a database with the given
// number of extra merchandise posts, or a bare Fastify server answering a small JSON record.
// Sends its address to the parent, and its memory when asked.
import Fastify from 'fastify';

import { openDatabase } from '../server/db';
import { databaseFileOf, startSystem } from '../server/main';
import { seedDatabase } from '../server/seed';
import { readServerSettings } from '../server/settings';

type Message = { type: 'memory' } | { type: 'stop' };

function addPosts(file: string, count: number, settings: ReturnType<typeof readServerSettings>) {
  const db = openDatabase(file);
  seedDatabase(db, settings);
  const subs = db.prepare('SELECT id, category_id FROM subcategories ORDER BY id').all() as {
    id: number;
    category_id: number;
  }[];
  const keys = (
    db.prepare('SELECT DISTINCT photo_key FROM post_photos LIMIT 8').all() as {
      photo_key: string;
    }[]
  ).map((row) => row.photo_key);
  const first = subs.filter((sub) => sub.category_id === subs[0].category_id);
  const post = db.prepare(
    `INSERT INTO posts (kind, user_id, title, description, price, status, subcategory_id, created_at)
     VALUES ('product', 1, ?, '', ?, 0, ?, ?)`,
  );
  const photo = db.prepare(
    'INSERT INTO post_photos (post_id, position, photo_key) VALUES (?, 0, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      // Half of them in the first category, so its listing holds at least a thousand.
      const sub = i % 2 === 0 ? first[i % first.length] : subs[i % subs.length];
      const id = Number(
        post.run(`周边 ${i + 1}`, String(10 + (i % 90)), sub.id, now - i * 1000).lastInsertRowid,
      );
      photo.run(id, keys[i % keys.length]);
    }
  })();
  db.close();
}

async function main(): Promise<void> {
  const [mode, dataDir, posts, webDir] = process.argv.slice(2);
  let url: string;
  let close: () => Promise<void>;
  if (mode === 'bare') {
    const app = Fastify();
    app.post('/api/bare', async () => ({
      code: 0,
      msg: '',
      data: { id: 1, title: '周边', price: '12' },
    }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  } else {
    const settings = readServerSettings({
      PORT: '0',
      DATA_DIR: dataDir,
      EXPO_PUBLIC_API_ACCESS_KEY: 'bench-access-key-0123456789abcdef',
      EXPO_PUBLIC_API_SECRET: 'bench-signing-secret-0123456789ab',
      STORAGE_ACCESS_KEY: 'bench-storage-ak',
      STORAGE_SECRET_KEY: 'bench-storage-sk',
    });
    if (Number(posts) > 0) addPosts(databaseFileOf(settings), Number(posts), settings);
    const system = await startSystem({
      settings,
      webDir: webDir || undefined,
      log: () => undefined,
    });
    url = system.url;
    close = system.close;
  }
  process.on('message', (message: Message) => {
    if (message.type === 'memory') {
      global.gc?.();
      process.send?.({ type: 'memory', rss: process.memoryUsage().rss });
    } else {
      void close().then(() => process.exit(0));
    }
  });
  process.send?.({ type: 'ready', url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
