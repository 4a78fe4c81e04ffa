/*
 * Fills an empty database with demo content that is the same for the same moment and settings.
 * Seeding and reset both run fill inside one transaction, so a failure leaves the database as it
 * was. fill works in stages that build on each other: artists and attributes, then users, then
 * posts, then follows, votes, comments, views, notices and banners. Rows of earlier stages are
 * kept in arrays, whose order later stages rely on. One random generator serves the whole run, so
 * adding or removing a draw changes what follows it.
 */
import type { Database } from 'better-sqlite3';

import { TABLES } from './db';
import type { ServerSettings } from './settings';
import { dateOfMoment, parseDate } from './store/format';
import { noticeTexts } from './store/notices';
import { KIND_NAMES } from './store/posts';

// Everything here is invented: idols, groups, users and texts. Photos are the seed photos that
// the edge generates under these keys.

export const SEED_PHOTO_COUNT = 60;
/**
 * One avatar for each seeded user: 1 to 20 go to the nicknames and 21 to 24 to the demo accounts.
 */
export const SEED_AVATAR_COUNT = 24;
export const SEED_ARTIST_PICTURE_COUNT = 40;
export const SEED_BANNER_COUNT = 4;

/**
 * Numbers start at 1, as in seed-photo-1, and the four groups make 60 + 24 + 40 + 4 = 128 keys.
 * Keys that fill writes must fall within these ranges.
 */
export function seedPhotoKeys(): string[] {
  const keys: string[] = [];
  const add = (prefix: string, count: number) => {
    for (let n = 1; n <= count; n += 1) keys.push(`${prefix}-${n}`);
  };
  add('seed-photo', SEED_PHOTO_COUNT);
  add('seed-avatar', SEED_AVATAR_COUNT);
  add('seed-artist', SEED_ARTIST_PICTURE_COUNT);
  add('seed-banner', SEED_BANNER_COUNT);
  return keys;
}

/** The demo accounts of the Weibo stand-in; their users exist from the first start. */
export const DEMO_WEIBO_ACCOUNTS = [
  {
    uid: '7100000001',
    name: '小鹿同学',
    avatarKey: 'seed-avatar-21',
    gender: 'f',
    description: '周边收集中，欢迎来换～',
  },
  {
    uid: '7100000002',
    name: '阿星今天也在线',
    avatarKey: 'seed-avatar-22',
    gender: 'm',
    description: '演唱会常驻观众',
  },
  {
    uid: '7100000003',
    name: '橙子不酸',
    avatarKey: 'seed-avatar-23',
    gender: 'f',
    description: '',
  },
  {
    uid: '7100000004',
    name: '木木的应援站',
    avatarKey: 'seed-avatar-24',
    gender: 'm',
    description: '组织线下应援，一起来玩',
  },
] as const;

/** A small deterministic generator (mulberry32), so every seeding gives the same data. */
function generator(seed: number) {
  // The shift by zero turns the number into an unsigned 32-bit integer; the steps below rely on
  // that width.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to but not
    // including 1, so the indexes computed below stay inside their list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 4) multiplies by 4, and a draw of 0.99 gives 1 + 3 = 4.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty; the cast would hide an undefined result.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // Picks without repeats by taking items out of a copy, so the caller's list stays whole. It
  // stops early when the pool runs out, and uses one draw per item chosen.
  const some = <T>(items: readonly T[], count: number): T[] => {
    const pool = [...items];
    const chosen: T[] = [];
    while (chosen.length < count && pool.length > 0) {
      chosen.push(pool.splice(Math.floor(next() * pool.length), 1)[0] as T);
    }
    return chosen;
  };
  return { next, int, pick, some };
}

// prettier-ignore
const PREFIXES = [
  '青柠', '雾岛', '银杏', '琥珀', '鲸落', '萤火', '云朵', '薄荷', '橘子', '星屿',
  '流萤', '霜降', '晚风', '绿洲', '夏蝉', '月牙', '雪松', '珊瑚', '极光', '松果',
  '白鸽', '海盐', '落日', '栗子', '蓝莓', '山茶', '沙丘', '麦田', '星轨', '潮汐',
];
// prettier-ignore
const SURNAMES = [
  '沈', '顾', '陆', '叶', '江', '苏', '温', '许', '程', '夏',
  '白', '季', '宋', '秦', '洛', '纪', '言', '闻', '商', '黎',
];
// prettier-ignore
const MALE_NAMES = [
  '屿川', '星野', '沐辰', '知远', '景行', '北辰', '听澜', '予安', '清和', '鹤鸣',
  '砚舟', '行舟', '望舒', '以宁', '一鸣', '承泽', '岚生', '青山', '时序', '归帆',
];
// prettier-ignore
const FEMALE_NAMES = [
  '初夏', '晚晴', '若溪', '知微', '落雪', '清欢', '南枝', '念安', '语桐', '星遥',
  '婉柔', '沐晴', '安歌', '小满', '听雨', '映雪', '书瑶', '半夏', '青梧', '苒苒',
];

// prettier-ignore
const ACTOR_NAMES = [
  '亦舟', '闻笙', '若谷', '星澜', '以琛', '知意', '南星', '书白', '疏桐', '怀瑾',
  '川柏', '明玥', '归晚', '云深', '栖迟', '砚秋', '临风', '晏清', '初霁', '听松',
];

type CategorySeed = {
  name: string;
  /**
   * Gets an index from 0 to 19 and must return a different name for each, since the names are
   * expected to be unique.
   */
  chinese: (index: number) => string;
  latin: string[];
  marked: string[];
  attributes: string[];
};

/**
 * The order here sets the position column and the place of each category's artists in the artists
 * array. Every category must come to the same number of artists, because popularArtist computes
 * with one average.
 */
const CATEGORIES: CategorySeed[] = [
  {
    name: '男团',
    chinese: (i) => `${PREFIXES[i]}${['少年团', '男孩', '兄弟团', '计划', '联盟'][i % 5]}`,
    latin: ['NOVA FIVE', 'Kirin Dusk', 'BLUE HOUR', 'Orbitz', 'Lumen Boys', 'VANTAX', 'Echo Lane'],
    marked: ['7号星球', '1st Lightning', '#Moonrise'],
    attributes: ['专辑', '写真集', '海报', '小卡', '应援棒', '手幅', '服饰', '签名物品'],
  },
  {
    name: '女团',
    chinese: (i) => `${PREFIXES[(i + 7) % 30]}${['少女', '甜心', '女孩', '姐妹', '乐园'][i % 5]}`,
    latin: [
      'Petal Pop',
      'Mirabelle',
      'Cherry Comet',
      'Velvet Moth',
      'Aurelia',
      'Luna Lace',
      'Pixie Tide',
    ],
    marked: ['9色少女', '@Aurora', '24/7 Candy'],
    attributes: ['专辑', '写真集', '海报', '小卡', '应援棒', '手幅', '服饰', '签名物品'],
  },
  {
    name: '男歌手',
    // 7 and 20 share no factor, so the given names come up once each over 20 indexes: index 3
    // gives 21 % 20 = 1, the name 叶星野.
    chinese: (i) => `${SURNAMES[i]}${MALE_NAMES[(i * 7) % 20]}`,
    latin: ['Kai Lark', 'Jun Ray', 'Silas Moon', 'Theo Wren', 'Rin Oak', 'Milo Ash', 'Evan Frost'],
    marked: ['3号旅人', '&Kai', '0度先生'],
    attributes: ['专辑', '黑胶唱片', '演唱会门票', '海报', '签名物品', '应援物'],
  },
  {
    name: '女歌手',
    chinese: (i) => `${SURNAMES[(i + 5) % 20]}${FEMALE_NAMES[(i * 3) % 20]}`,
    latin: [
      'Ivy Lark',
      'Nana Bloom',
      'Cleo Rain',
      'Mia Sol',
      'Yuki Fern',
      'Luna Quill',
      'Ada Skye',
    ],
    marked: ['5月的雨', '*Mia*', '2am小姐'],
    attributes: ['专辑', '黑胶唱片', '演唱会门票', '海报', '签名物品', '应援物'],
  },
  {
    name: '演员',
    chinese: (i) => `${SURNAMES[(i + 11) % 20]}${ACTOR_NAMES[i]}`,
    latin: ['Hayden Qin', 'Nora Xu', 'Ollie Bai', 'Tess Lin', 'Quinn Ye', 'Remy Su', 'Zoe Hua'],
    marked: ['6弦少年', '@苏苏', '101号演员'],
    attributes: ['写真集', '海报', '杂志', '剧组周边', '签名照', '明信片'],
  },
  {
    name: '虚拟偶像',
    chinese: (i) => `${PREFIXES[(i + 13) % 30]}${['酱', '姬', '号', '星人', '宝'][i % 5]}`,
    latin: [
      'Pixel Mochi',
      'Byte Bunny',
      'Neon Koi',
      'Holo Pudding',
      'Glitch Cat',
      'Vox Lily',
      'Sora Bit',
    ],
    marked: ['42号机', '@零号', '∞无限酱'],
    attributes: ['手办', '亚克力立牌', '徽章', '挂画', '抱枕', '专辑'],
  },
];

/** Chinese names per category; with the Latin and marked ones 30 artists each. */
const CHINESE_PER_CATEGORY = 20;

// prettier-ignore
const NICKNAMES = [
  '橘子汽水', '雾岛听风', '今天也要吃饱', '追星的小熊', '月亮邮递员',
  '薄荷味的夏天', '一颗柠檬糖', '深夜电台', '星星收集者', '不吃香菜',
  '海边的猫', '云端散步', '奶茶续命', '晚安小兔', '小满日记',
  '青柠气泡', '雨后彩虹', '慢慢来', '打call专业户', '周末去看海',
];
const SIGNS = [
  '只换不卖，诚信第一',
  '快乐追星，理性消费',
  '收集所有小卡中……',
  '演唱会见！',
  '',
  '佛系出物，看缘分',
  '周边太多，房间放不下了',
  '每天都在为爱发电',
];
// prettier-ignore
const CITIES = [
  '北京', '上海', '广州', '深圳', '成都', '杭州', '南京', '武汉', '西安', '重庆', '长沙', '厦门',
];
const CONDITIONS = [
  '全新未拆',
  '九成新',
  '限定版',
  '签名版',
  '初回限定',
  '绝版收藏',
  '低价出',
  '可小刀',
];
const PRODUCT_TEXTS = [
  '自用闲置，保存得很好，无折痕无划痕。同城可面交，外地包邮。',
  '当时买多了，出一份给有缘人。细节图可以私信要。',
  '官方正品，带原装包装和购买凭证，介意勿拍。',
  '搬家清理，便宜出，先到先得！',
  '只拆过一次拍照，其余都是全新状态，支持验货。',
  '换物优先，也可以直接出，价格可以商量。',
];
const PRICES = ['15', '28', '35', '49.9', '66', '88', '120', '199', '258', '399', '520', '12.5'];
const PARTNER_TITLES = [
  (artist: string, city: string) => `求${city}站${artist}演唱会同行的小伙伴`,
  (artist: string, city: string) => `${artist}巡演${city}站，找人拼车拼住宿`,
  (artist: string, city: string) => `${city}出发，一起去看${artist}的音乐节`,
  (artist: string, city: string) => `${artist}见面会${city}场，求同去`,
];
const PARTNER_TEXTS = [
  '我是学生党，性格随和，希望找个同样喜欢的伙伴一起去，可以提前线上聊聊。',
  '已经买好票啦，想找人一起拍照、做应援手幅，女生优先。',
  '打算提前一天到，酒店可以拼房，费用AA，有意向的留言吧。',
  '第一次一个人去外地看演出，有点紧张，求靠谱的小伙伴带带我！',
];
const ACTIVITY_TITLES = [
  (artist: string, city: string) => `${artist}生日应援会·${city}`,
  (artist: string, city: string) => `${city}${artist}线下观影团`,
  (artist: string, city: string) => `${artist}粉丝交流会（${city}）`,
  (artist: string, city: string) => `${city}${artist}应援物制作聚会`,
];
const ACTIVITY_TEXTS = [
  '现场有应援物免费领取，还有抽奖环节，名额有限，先到先得。',
  '我们包了一个小影厅，一起重温经典舞台，提供饮料和零食。',
  '欢迎大家带上自己的收藏来交流，现场可以交换小卡。',
  '一起动手做灯牌和手幅，材料由组织者准备，只需要带上热情！',
];
const COMMENTS = [
  '好可爱！请问还在吗？',
  '价格还能再少一点吗？',
  '同求，一起呀！',
  '已私信，麻烦看一下～',
  '这个版本太难找了，羡慕',
  '细节图可以看看吗？',
  '我也想去，还有名额吗',
  '支持一下！',
  '包邮吗？',
  '哇这个我也有，超喜欢',
];
const SYSTEM_NOTICES = [
  '欢迎加入！在这里你可以买卖闲置周边、约伴看演出、参加粉丝活动。请遵守社区规范，理性追星。',
  '安全提示：交易时请尽量当面验货，不要向陌生人提前转账，谨防诈骗。',
  '新功能上线：现在可以在“我的喜欢”里查看收藏过的约伴和活动啦。',
];

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** Whether the database holds seed data (or any catalogue) already. */
function isSeeded(db: Database): boolean {
  // Categories are enough as a sign, because fill writes them in the same transaction as the rest:
  // either both are there or neither is.
  return (db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }).n > 0;
}

/**
 * Fills an empty database with the invented demo content; does nothing when it holds data.
 * Times are counted back from `now`, so the content looks fresh; the same `now` gives the same data.
 */
export function seedDatabase(db: Database, settings: ServerSettings, now = Date.now()): boolean {
  if (isSeeded(db)) return false;
  db.transaction(() => fill(db, settings, now))();
  return true;
}

/** Empties every table and seeds again. */
export function resetDatabase(db: Database, settings: ServerSettings, now = Date.now()): void {
  // Clearing and filling share a transaction, so a failed reset keeps the old content.
  db.transaction(() => {
    // Table names cannot be bound as parameters, so the name is put into the text; it comes from
    // the constant list.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // A reset starts the demo over: the seed content gets its usual ids again.
    db.prepare('DELETE FROM sqlite_sequence').run();
    fill(db, settings, now);
  })();
}

type ArtistSeed = { id: number; categoryId: number; name: string };

/**
 * Expects empty tables and a transaction opened by the caller. With the same now and settings it
 * writes the same rows, because time comes in just through now and randomness through the fixed
 * generator.
 */
function fill(db: Database, settings: ServerSettings, now: number): void {
  const random = generator(20260317);
  // Returns the id of the inserted row. Number is needed because the driver's type allows a bigint
  // as well.
  const run = (sql: string, ...params: unknown[]) =>
    Number(db.prepare(sql).run(...params).lastInsertRowid);

  // ---- catalogue
  const artists: ArtistSeed[] = [];
  const attributesOf = new Map<number, { id: number; name: string }[]>();
  let artistNumber = 0;
  CATEGORIES.forEach((category, position) => {
    const categoryId = run(
      'INSERT INTO categories (name, position) VALUES (?, ?)',
      category.name,
      position,
    );
    const names = [
      ...Array.from({ length: CHINESE_PER_CATEGORY }, (_, i) => category.chinese(i)),
      ...category.latin,
      ...category.marked,
    ];
    for (const name of names) {
      // The number runs on across the categories, from 1 to 180. Number 41 takes picture 1 again,
      // and number 45 goes without one.
      artistNumber += 1;
      // Every ninth artist has no picture, so the default picture shows somewhere.
      const image =
        artistNumber % 9 === 0
          ? ''
          : `seed-artist-${((artistNumber - 1) % SEED_ARTIST_PICTURE_COUNT) + 1}`;
      const id = run(
        'INSERT INTO subcategories (category_id, name, image) VALUES (?, ?, ?)',
        categoryId,
        name,
        image,
      );
      // Artists are appended category by category, so the first category fills indexes 0 to 29 and
      // the second 30 to 59; popularArtist depends on it.
      artists.push({ id, categoryId, name });
    }
    attributesOf.set(
      categoryId,
      category.attributes.map((name) => ({
        id: run(
          'INSERT INTO attributes (category_id, level, name) VALUES (?, 1, ?)',
          categoryId,
          name,
        ),
        name,
      })),
    );
  });

  // ---- users
  const users: number[] = [];
  const insertUser = (
    uid: string | null,
    nickname: string,
    avatar: string,
    sex: string,
    sign: string,
    createdAt: number,
  ) => {
    // Days stop at 28, which exists in every month. Month and day are not padded with zeros, and
    // users without a birthday use one draw instead of four.
    const birthday =
      random.next() < 0.6
        ? `${random.int(1988, 2006)}-${random.int(1, 12)}-${random.int(1, 28)}`
        : '';
    const id = run(
      'INSERT INTO users (uid, nickname, avatar, sex, birthday, sign, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      uid,
      nickname,
      avatar,
      sex,
      birthday,
      sign,
      createdAt,
    );
    run('INSERT INTO notification_settings (user_id) VALUES (?)', id);
    for (const [position, artist] of random.some(artists, random.int(1, 3)).entries()) {
      run(
        'INSERT INTO user_tags (user_id, position, subcategory_id) VALUES (?, ?, ?)',
        id,
        position,
        artist.id,
      );
    }
    // The order of insertion counts: indexes 0 to 19 are the nicknames, 20 to 23 the demo
    // accounts, and later steps pick users by index.
    users.push(id);
    return id;
  };
  // Creation times run from 60 days ago for the first of these users to 41 days ago for the last,
  // so the accounts are older than the posts, which go back about two weeks.
  NICKNAMES.forEach((nickname, i) => {
    insertUser(
      `59000000${String(i + 1).padStart(2, '0')}`,
      nickname,
      `seed-avatar-${i + 1}`,
      i % 3 === 0 ? '男' : '女',
      SIGNS[i % SIGNS.length] ?? '',
      now - (60 - i) * DAY,
    );
  });
  const demoUsers = DEMO_WEIBO_ACCOUNTS.map((account, i) =>
    insertUser(
      account.uid,
      account.name,
      account.avatarKey,
      account.gender === 'm' ? '男' : '女',
      account.description,
      now - (30 - i) * DAY,
    ),
  );

  // ---- posts
  type SeededPost = {
    id: number;
    kind: 'product' | 'partner' | 'activity';
    userId: number;
    title: string;
    createdAt: number;
  };
  const posts: SeededPost[] = [];
  const photos = Array.from({ length: SEED_PHOTO_COUNT }, (_, i) => `seed-photo-${i + 1}`);
  // The keys are distinct, so a post does not show the same photo twice; positions count from 0.
  const addPhotos = (postId: number) => {
    random.some(photos, random.int(1, 4)).forEach((key, position) => {
      run(
        'INSERT INTO post_photos (post_id, position, photo_key) VALUES (?, ?, ?)',
        postId,
        position,
        key,
      );
    });
  };
  // Earlier artists get more posts, so the hot ranking has a clear order.
  const perCategory = artists.length / CATEGORIES.length;
  // Picks a category evenly, then leans towards its first artists: a draw of 0.5 becomes 0.5 **
  // 2.2 = 0.218, times 30 is 6.5, so index 6 and not 15. About half of the draws land on the first
  // seven artists.
  const popularArtist = () =>
    artists[
      random.int(0, CATEGORIES.length - 1) * perCategory +
        Math.floor(random.next() ** 2.2 * perCategory)
    ] as ArtistSeed;

  const PRODUCTS = 132;
  for (let i = 0; i < PRODUCTS; i += 1) {
    const artist = popularArtist();
    const attribute = random.pick(attributesOf.get(artist.categoryId) ?? []);
    // 7 shares no factor with the 24 users, so 24 posts in a row have 24 different authors.
    const userId = users[(i * 7) % users.length] as number;
    // Posts lie 156 minutes apart and the random part is at most 50, so a post with a higher index
    // is older than the one before. The last, at index 131, is about 14 days old.
    const createdAt = now - i * 2.6 * HOUR - random.int(0, 50) * 60 * 1000;
    const title = `${artist.name} ${attribute.name} ${random.pick(CONDITIONS)}`;
    const id = run(
      `INSERT INTO posts (kind, user_id, title, description, price, status, subcategory_id, attribute_id, views, created_at)
       VALUES ('product', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      userId,
      title,
      random.pick(PRODUCT_TEXTS),
      random.pick(PRICES),
      random.next() < 0.2 ? 1 : 0,
      artist.id,
      attribute.id,
      random.int(5, 400),
      createdAt,
    );
    addPhotos(id);
    posts.push({ id, kind: 'product', userId, title, createdAt });
  }

  const today = parseDate(dateOfMoment(now)) ?? dateOfMoment(now);
  // Counts from noon in UTC+8, which leaves 12 hours to midnight on both sides, so adding whole
  // days stays well clear of a change of date.
  const dayAfter = (days: number) =>
    dateOfMoment(Date.parse(`${today}T12:00:00+08:00`) + days * DAY);
  const NORMAL = 36;
  for (const kind of ['partner', 'activity'] as const) {
    for (let i = 0; i < NORMAL; i += 1) {
      const artist = popularArtist();
      const city = random.pick(CITIES);
      const title = random.pick(kind === 'partner' ? PARTNER_TITLES : ACTIVITY_TITLES)(
        artist.name,
        city,
      );
      // The offsets 3 and 1 give the two kinds different authors at the same index: users[3] and
      // users[1] for the first post.
      const userId = users[(i * 5 + (kind === 'partner' ? 3 : 1)) % users.length] as number;
      const createdAt = now - i * 9 * HOUR - random.int(0, 120) * 60 * 1000;
      // Starts 3 to 75 days ahead; the end adds 0 to 3 days to the start, so it cannot come before
      // it.
      const start = random.int(3, 75);
      const id = run(
        `INSERT INTO posts (kind, user_id, title, description, start_at, end_at, city, views, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        kind,
        userId,
        title,
        random.pick(kind === 'partner' ? PARTNER_TEXTS : ACTIVITY_TEXTS),
        dayAfter(start),
        dayAfter(start + random.int(0, 3)),
        city,
        random.int(5, 200),
        createdAt,
      );
      addPhotos(id);
      posts.push({ id, kind, userId, title, createdAt });
    }
  }

  // ---- relations between users
  for (const userId of users) {
    for (const other of random.some(
      users.filter((id) => id !== userId),
      random.int(3, 8),
    )) {
      run(
        'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
        userId,
        other,
        now - random.int(1, 500) * HOUR,
      );
    }
  }
  // The demo accounts follow each other, so their lists show mutual follows.
  for (const a of demoUsers) {
    for (const b of demoUsers) {
      if (a !== b) {
        // The random follows above may hold this pair already; OR IGNORE then keeps the existing
        // row instead of failing on a duplicate.
        run(
          'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
          a,
          b,
          now - 2 * DAY,
        );
      }
    }
  }
  // One blocked pair, so the blacklist can be seen at work.
  run(
    'INSERT INTO blacklist (user_id, blocked_id, created_at) VALUES (?, ?, ?)',
    users[0],
    users[19],
    now - 5 * DAY,
  );

  // ---- thumbs-up, collections, comments, views and the notices they caused
  const notice = (
    userId: number,
    kind: 'vote' | 'comment',
    from: number,
    postId: number,
    content: string,
    at: number,
  ) => {
    // Older notices have been read; the last two days' are waiting.
    const status = now - at > 2 * DAY ? 1 : 0;
    // The comparison is strict: a notice from exactly 48 hours ago still gets status 0, an older
    // one 1.
    run(
      `INSERT INTO notices (user_id, kind, from_user_id, post_id, content, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      userId,
      kind,
      from,
      postId,
      content,
      status,
      at,
    );
  };
  for (const post of posts) {
    const others = users.filter((id) => id !== post.userId);
    const kindName = KIND_NAMES[post.kind];
    for (const voter of random.some(others, random.int(0, 6))) {
      // Recent posts would otherwise get votes from the future: for a post 10 hours old, a delay
      // of 30 hours is cut back to now.
      const at = Math.min(now, post.createdAt + random.int(1, 48) * HOUR);
      run('INSERT INTO votes (user_id, post_id, created_at) VALUES (?, ?, ?)', voter, post.id, at);
      notice(post.userId, 'vote', voter, post.id, noticeTexts.vote(kindName, post.title), at);
    }
    for (const liker of random.some(others, random.int(0, 5))) {
      const at = Math.min(now, post.createdAt + random.int(1, 72) * HOUR);
      run('INSERT INTO likes (user_id, post_id, created_at) VALUES (?, ?, ?)', liker, post.id, at);
    }
    // Starts empty for each post, so a comment can answer just a writer on the same post.
    let previous: number | null = null;
    const commentCount = random.int(0, 4);
    for (let c = 0; c < commentCount; c += 1) {
      const writer = random.pick(others);
      const text = random.pick(COMMENTS);
      const at = Math.min(now, post.createdAt + (c + 1) * random.int(1, 10) * HOUR);
      // Some comments answer the one before; the others answer the post (its author).
      const answered: number =
        previous !== null && previous !== writer && random.next() < 0.4 ? previous : post.userId;
      run(
        'INSERT INTO comments (post_id, user_id, at_user_id, comment, created_at) VALUES (?, ?, ?, ?, ?)',
        post.id,
        writer,
        answered,
        text,
        at,
      );
      // The writer comes from others, so authors get no notice about themselves.
      notice(post.userId, 'comment', writer, post.id, noticeTexts.comment(kindName, text), at);
      previous = writer;
    }
  }
  const products = posts.filter((post) => post.kind === 'product');
  for (const userId of users) {
    for (const [n, post] of random.some(products, random.int(4, 12)).entries()) {
      run(
        'INSERT INTO views (user_id, post_id, viewed_at) VALUES (?, ?, ?)',
        userId,
        post.id,
        now - (n + 1) * random.int(1, 20) * HOUR,
      );
    }
  }

  // ---- system notices
  for (const userId of users) {
    SYSTEM_NOTICES.forEach((content, i) => {
      // With three texts the times are 9, 6 and 3 days ago, so the last text is the newest.
      const at = now - (SYSTEM_NOTICES.length - i) * 3 * DAY;
      const unread = demoUsers.includes(userId) && i === SYSTEM_NOTICES.length - 1;
      run(
        `INSERT INTO notices (user_id, kind, content, status, created_at) VALUES (?, 'system', ?, ?, ?)`,
        userId,
        content,
        unread ? 0 : 1,
        at,
      );
    });
  }

  // ---- banners: two open posts, two open web pages (share pages of this server)
  const firstOf = (kind: SeededPost['kind']) =>
    posts.find((post) => post.kind === kind) as SeededPost;
  // Posts lie newest first within their kind, so firstOf finds the newest one. The jump is a post
  // id for the post kinds and a full address for url.
  const banners: [string, string][] = [
    ['product', String(firstOf('product').id)],
    ['url', `${settings.publicUrl}/share/activity/${firstOf('activity').id}`],
    ['partner', String(firstOf('partner').id)],
    ['url', `${settings.publicUrl}/share/product/${products[5]?.id ?? firstOf('product').id}`],
  ];
  // The index sets both the order and the picture, so a fifth banner would need SEED_BANNER_COUNT
  // raised as well.
  banners.forEach(([type, jump], i) => {
    run(
      'INSERT INTO banners (position, sort, image, type, jump) VALUES (1, ?, ?, ?, ?)',
      i,
      `seed-banner-${i + 1}`,
      type,
      jump,
    );
  });
}
