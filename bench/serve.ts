// One server of the bench, in its own process: the stand-in server over a database with the given
// number of extra merchandise posts, a bare Fastify server answering a small JSON record, or a
// bare Fastify server of a directory's files (the baseline app's web build). Sends its address to
// the parent, and its memory when asked.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { openDatabase } from '../server/db';
import { databaseFileOf, startSystem } from '../server/main';
import { seedDatabase } from '../server/seed';
import { readServerSettings } from '../server/settings';
import { FULL_CATEGORY_POSTS } from './sizes';

type Message = { type: 'memory' } | { type: 'stop' };

function addPosts(file: string, count: number, settings: ReturnType<typeof readServerSettings>) {
  const db = openDatabase(file);
  seedDatabase(db, settings);
  const subs = db.prepare('SELECT id, category_id FROM subcategories ORDER BY id').all() as {
    id: number;
    category_id: number;
  }[];
  // Every seed photo in turn, as many as a listing's cells are never drawn at once: a cell that a
  // list draws again for another post then changes its picture, as real posts' pictures differ.
  const keys = (
    db.prepare('SELECT DISTINCT photo_key FROM post_photos ORDER BY photo_key').all() as {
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
  const inFirst = () =>
    (
      db
        .prepare("SELECT COUNT(*) AS n FROM posts WHERE kind = 'product' AND category_id = ?")
        .get(subs[0].category_id) as { n: number }
    ).n;
  const now = Date.now();
  db.transaction(() => {
    // The first category is filled to exactly FULL_CATEGORY_POSTS (the listing the browser
    // scrolls through); the rest are spread over every artist.
    const toFirst = Math.max(0, Math.min(count, FULL_CATEGORY_POSTS - inFirst()));
    for (let i = 0; i < count; i += 1) {
      const sub = i < toFirst ? first[i % first.length] : subs[i % subs.length];
      const id = Number(
        post.run(`周边 ${i + 1}`, String(10 + (i % 90)), sub.id, now - i * 1000).lastInsertRowid,
      );
      photo.run(id, keys[i % keys.length]);
    }
  })();
  db.close();
}

async function main(): Promise<void> {
  const [mode, dataDir, posts, webDir, port] = process.argv.slice(2);
  let url: string;
  let close: () => Promise<void>;
  if (mode === 'static') {
    const app = Fastify();
    await app.register(fastifyStatic, { root: webDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    close = () => app.close();
  } else if (mode === 'bare') {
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
      PORT: port || '0',
      DATA_DIR: dataDir,
      EXPO_PUBLIC_API_ACCESS_KEY: 'bench-access-key-0123456789abcdef',
      EXPO_PUBLIC_API_SECRET: 'bench-signing-secret-0123456789ab',
      STORAGE_ACCESS_KEY: 'bench-storage-ak',
      STORAGE_SECRET_KEY: 'bench-storage-sk',
      KEEP_LIST_REPLIES: process.env.KEEP_LIST_REPLIES,
      REQUEST_LOG: process.env.REQUEST_LOG,
    });
    if (Number(posts) > 0) addPosts(databaseFileOf(settings), Number(posts), settings);
    // The request log as `npm start` writes it (by default, failed requests only), to standard
    // output, which the bench drops.
    const system = await startSystem({ settings, webDir: webDir || undefined });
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
