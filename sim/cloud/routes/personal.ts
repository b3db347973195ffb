// Personal area of the user/app API: profile update (avatar), the FAQ list with paging, the latest app
// version, account deletion; and the object store that takes the app's log uploads and serves the avatars.
import type { FastifyRequest } from 'fastify';
import { SIM_SECRETS } from '../../shared/devValues';
import { authorizationHeader, isSafeObjectKey } from '../../../src/platform/objectStorage/signing';
import { wantsChinese } from '../messages';
import { API, SimFail, type SimRoute } from '../types';

const U = `${API}/enduser/app/user`;

/** Bucket whose objects anyone may read: the avatar pictures. */
export const PUBLIC_BUCKET = 'varmo-public';
/**
 * Value the `flag` query must have on both version routes; a missing or different flag is answered
 * with code 400.
 */
export const UPDATE_FLAG = 'mv_motor';
/** A signed upload must be dated within this many ms of the store's clock. */
const DATE_SKEW_MS = 15 * 60 * 1000;
/**
 * 8 MiB, 8,388,608 bytes. The body parser and the PUT route both take it, so the two limits stay
 * equal.
 */
const OBJECT_LIMIT = 8 * 1024 * 1024;

/**
 * The order matters: an entry's index picks its colour and the number drawn on the picture, and
 * its name plus ".svg" is the object key. 'pg_g01' at index 1 becomes pg_g01.svg in #F28FAD with
 * the number 2. Adding a name in the middle changes the pictures of all names after it.
 */
export const AVATAR_FILES = [
  'head_portrait',
  'pg_g01',
  'pg_b01',
  'pg_g02',
  'pg_g03',
  'pg_b02',
  'pg_g04',
  'pg_b03',
  'pg_b04',
] as const;
const AVATAR_COLOURS = [
  '#9AA5B1',
  '#F28FAD',
  '#5B8DEF',
  '#F6A35B',
  '#C58AF9',
  '#3DBE8B',
  '#F36F6F',
  '#2EA8C7',
  '#7C8CF8',
];

/** A simple picture per avatar: a coloured disc with a head and shoulders. */
export function avatarSvg(index: number): string {
  // The remainder keeps the index inside the colour list: index 9 would get the first colour
  // again. With as many colours as names, no seeded avatar shares one.
  const c = AVATAR_COLOURS[index % AVATAR_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<circle cx="64" cy="64" r="64" fill="${c}"/>` +
    `<circle cx="64" cy="50" r="22" fill="#FFFFFF" opacity="0.92"/>` +
    `<path d="M24 112a40 34 0 0 1 80 0z" fill="#FFFFFF" opacity="0.92"/>` +
    `<text x="64" y="58" font-size="16" text-anchor="middle" fill="${c}" font-family="sans-serif">${index + 1}</text></svg>`
  );
}

export interface FaqEntry {
  id: number;
  question: string;
  answer: string;
  /** Product key the entry belongs to; "" for every product. */
  pk: string;
  /** The same entry in Chinese, served to a request that asks for it. */
  zh?: { question: string; answer: string };
}

/**
 * Builds a fresh list on each call, which is what lets a reset undo whatever the control API put
 * in its place.
 */
function defaultFaq(): FaqEntry[] {
  // [question, answer, question in Chinese, answer in Chinese]
  const general: Array<[string, string, string, string]> = [
    [
      'How do I bind a vehicle?',
      'Open the vehicle tab, press Add and follow the steps with the vehicle powered on nearby.',
      '如何绑定车辆？',
      '打开车辆页，点击添加，在车辆通电且就在身旁时按步骤操作。',
    ],
    [
      'Why can the app not find my vehicle over Bluetooth?',
      'Turn Bluetooth and location on, stay within a few metres and make sure no other phone is linked.',
      '为什么App通过蓝牙找不到我的车？',
      '请打开蓝牙和定位，保持在几米范围内，并确认没有其他手机已连接车辆。',
    ],
    [
      'How do I share my vehicle?',
      'Open the vehicle detail, choose Share and let the other rider scan the share code.',
      '如何分享我的车辆？',
      '打开车辆详情，选择分享，让对方扫描分享码。',
    ],
    [
      'What does proximity unlock do?',
      'The vehicle unlocks when your phone comes near and locks when it moves away.',
      '感应解锁有什么作用？',
      '手机靠近时车辆自动解锁，离开时自动上锁。',
    ],
    [
      'How do I update the vehicle firmware?',
      'Link the vehicle over Bluetooth and open Remote upgrade in the vehicle tab.',
      '如何升级车辆固件？',
      '通过蓝牙连接车辆，然后在车辆页打开远程升级。',
    ],
  ];
  const product: Array<[string, string, string, string]> = [
    [
      'How far does a full battery take me?',
      'About 60 km on flat roads at moderate speed; cold weather shortens it.',
      '满电能骑多远？',
      '平路中速行驶约60公里，天冷时会缩短。',
    ],
    [
      'How do I open the seat from the app?',
      'Press the seat button on the home screen while the vehicle is linked.',
      '如何用App打开座桶？',
      '车辆连接后，在首页点击座桶按钮。',
    ],
  ];
  const entry = (id: number, pk: string, [question, answer, zq, za]: [string, string, string, string]): FaqEntry => ({
    id,
    question,
    answer,
    pk,
    zh: { question: zq, answer: za },
  });
  // General entries get ids 1 to 5 and product entries 100 and 101. The two ranges stay apart only
  // while there are fewer than 100 general entries, since the 100th would also get id 100.
  return [...general.map((e, i) => entry(i + 1, '', e)), ...product.map((e, i) => entry(100 + i, 'p1111g', e))];
}

export interface LatestVersionRecord {
  version: string;
  url: string;
  details: string;
}

/**
 * Keyed by the packageType of the request, "1" for Android and "2" for iOS. A new object is made
 * on each call because the control route replaces its entries in place.
 */
function defaultVersions(): Record<string, LatestVersionRecord> {
  return {
    '1': { version: '1.0.0', url: 'https://download.varmo.example.com/android/varmo-1.0.0.apk', details: '' },
    '2': { version: '1.0.0', url: 'https://apps.example.com/varmo/id000000', details: '' },
  };
}

interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  storedAt: number;
}

/** Raw bytes of an upload. The request log sees only its size: the bytes sit in a private field. */
class ObjectBody {
  readonly #bytes: Buffer;
  readonly size: number;
  constructor(bytes: Buffer) {
    this.#bytes = bytes;
    this.size = bytes.length;
  }
  /**
   * A getter lives on the prototype, so JSON.stringify and Object.keys still see nothing but
   * `size`; turning this into a plain field would put the whole upload into the log.
   */
  get bytes(): Buffer {
    return this.#bytes;
  }
}

/**
 * Reads a paging number from query text. Absent or empty text gives the fallback, and must be
 * tested first because Number('') is 0 and would be refused. "0", "2.5", "abc" and anything above
 * `max` throw a 400 instead of being clamped.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > max) throw new SimFail(400, 'page and size must be positive whole numbers');
  return n;
}

/**
 * Gives the first value of a repeated header and '' for a missing one, so callers can compare or
 * parse the result without a null check.
 */
function headerText(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

const personal: SimRoute = async (app, ctx) => {
  const { state } = ctx;
  const ossKeyId = SIM_SECRETS.ossAccessKey;
  const ossSecret = SIM_SECRETS.ossAccessSecret;

  // Handlers read `faq` and `versions` through these variables at request time, so assigning a new
  // value takes effect with the next request.
  let faq: FaqEntry[] = defaultFaq();
  let versions = defaultVersions();
  const objects = new Map<string, StoredObject>();
  // The line break between the parts keeps pairs distinct that would be equal when simply joined,
  // such as bucket "a" with key "bc" and bucket "ab" with key "c".
  const objectId = (bucket: string, key: string) => `${bucket}\n${key}`;
  const seedAvatars = () => {
    AVATAR_FILES.forEach((name, i) => {
      const key = `${name}.svg`;
      objects.set(objectId(PUBLIC_BUCKET, key), {
        bucket: PUBLIC_BUCKET,
        key,
        bytes: Buffer.from(avatarSvg(i)),
        contentType: 'image/svg+xml',
        storedAt: state.now(),
      });
    });
  };
  // Clearing the map drops the avatars together with the uploads, so they have to be seeded again
  // afterwards.
  const reset = () => {
    faq = defaultFaq();
    versions = defaultVersions();
    objects.clear();
    seedAvatars();
  };
  // The first call fills the store at start-up; without it every avatar would be a 404 until the
  // first reset event.
  reset();
  state.events.on('reset', reset);

  // Both fields are optional, and one left out keeps its stored value. An empty nickName is
  // accepted, while null fails the type check.
  app.put(`${U}/setUserInfo`, async (req) => {
    const a = ctx.requireUser(req);
    const b = ctx.body(req);
    if (b.headImage !== undefined) {
      const v = b.headImage;
      if (typeof v !== 'string' || v.length > 500 || !/^https?:\/\/[^\s"'<>]+$/.test(v)) {
        throw new SimFail(400, 'headImage must be a web address');
      }
      a.headImage = v;
    }
    if (b.nickName !== undefined) {
      if (typeof b.nickName !== 'string' || b.nickName.length > 30)
        throw new SimFail(400, 'nickName must be a text of at most 30 characters');
      a.nickName = b.nickName;
    }
    return ctx.ok();
  });

  app.delete(`${U}/deleteUser`, async (req) => {
    const a = ctx.requireUser(req);
    state.deleteAccount(a.aepUserId);
    ctx.log.add({ kind: 'sim', path: 'account deleted', detail: { aepUserId: a.aepUserId } });
    return ctx.ok(undefined, { msg: 'The account has been deleted' });
  });

  app.get(`${API}/system/app/common/problem/list`, async (req) => {
    ctx.requireUser(req);
    const q = ctx.query(req);
    const page = positiveInt(q.page, 1, 100000);
    const size = positiveInt(q.size, 10, 500);
    const pk = q.pk ?? '';
    // Entries without a product key match every request. With the default list, pk "p1111g" finds
    // 7 entries, and an absent or unknown pk finds the 5 general ones.
    const matching = faq.filter((e) => e.pk === '' || e.pk === pk);
    const zh = wantsChinese(headerText(req, 'accept-language'));
    // Paging comes after the filter, so `total` counts all matches and not the rows returned. Page
    // 2 of size 3 over 5 matches takes slice(3, 6) and returns the last two; a page past the end
    // returns no rows with the same total. An entry without Chinese text is served in its main
    // language even when Chinese is asked for.
    const rows = matching
      .slice((page - 1) * size, page * size)
      .map(({ id, question, answer, zh: inZh }) => (zh && inZh ? { id, ...inZh } : { id, question, answer }));
    return ctx.ok(undefined, { rows, total: matching.length });
  });

  // The about page's check and the home screen's notice read the same published version.
  for (const path of [`${API}/system/app/latest/version`, `${API}/system/app/version/update/notice`]) {
    app.get(path, async (req) => {
      const q = ctx.query(req);
      if (q.flag !== UPDATE_FLAG) throw new SimFail(400, 'Unknown app flag');
      // Any packageType other than "2", a missing one included, gets the Android record.
      const rec = versions[q.packageType === '2' ? '2' : '1'];
      return ctx.ok({ ...rec });
    });
  }

  // The object store: signed PUT of one object, public reads of the avatar bucket.
  await app.register(async (oss) => {
    // Registered inside this plugin, the catch-all parser stays within its scope, and the other
    // routes keep their own body parsing. Wrapping the buffer in ObjectBody is also how the PUT
    // handler recognises raw bytes.
    oss.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: OBJECT_LIMIT }, (_req, body, done) =>
      done(null, new ObjectBody(body as Buffer)),
    );
    oss.put('/oss/:bucket/:key', { bodyLimit: OBJECT_LIMIT }, async (req, reply) => {
      const { bucket, key } = req.params as { bucket: string; key: string };
      if (!isSafeObjectKey(bucket) || !isSafeObjectKey(key))
        return reply.code(400).send(ctx.fail(400, 'Invalid bucket or object name'));
      const date = headerText(req, 'x-oss-date');
      // A missing header becomes '', which parses to NaN and is caught by the finite check below.
      // The allowed window is 900,000 ms to either side, limits included, measured on the
      // simulated clock, so a test that moves that clock moves the window too.
      const at = Date.parse(date);
      if (!Number.isFinite(at) || Math.abs(at - state.now()) > DATE_SKEW_MS)
        return reply.code(403).send(ctx.fail(403, 'Request date missing or out of range'));
      // Recomputed from the date text exactly as received, not from the parsed time: the same
      // moment written in another format would give a different header.
      const expected = authorizationHeader(ossKeyId, ossSecret, 'PUT', bucket, key, date);
      if (headerText(req, 'authorization') !== expected)
        return reply.code(403).send(ctx.fail(403, 'Signature does not match'));
      // Comes after the signature check, so an unsigned request learns of its signature first. The
      // avatars get in through seedAvatars, which writes to the map directly.
      if (bucket === PUBLIC_BUCKET) return reply.code(403).send(ctx.fail(403, 'This bucket is read-only'));
      // A PUT without a body stores an object of zero length.
      const body = req.body instanceof ObjectBody ? req.body.bytes : Buffer.alloc(0);
      // A second upload under the same bucket and key replaces the first.
      objects.set(objectId(bucket, key), {
        bucket,
        key,
        bytes: body,
        contentType: headerText(req, 'content-type') || 'application/octet-stream',
        storedAt: state.now(),
      });
      return ctx.ok({ bucket, key, size: body.length });
    });
  });

  app.get('/oss/:bucket/:key', async (req, reply) => {
    const { bucket, key } = req.params as { bucket: string; key: string };
    // Objects of other buckets give the same 404 as absent ones; uploads can be read back through
    // the control listing below.
    const found = bucket === PUBLIC_BUCKET ? objects.get(objectId(bucket, key)) : undefined;
    if (!found) return reply.code(404).send(ctx.fail(404, 'No such object'));
    return reply.type(found.contentType).header('Cache-Control', 'max-age=3600').send(found.bytes);
  });

  // Control API: stored objects, FAQ content, the latest version.
  app.get('/__sim/oss/objects', async (req) => {
    const { bucket } = ctx.query(req);
    // Without a bucket the avatars are left out, so a test sees just the uploads; naming the
    // public bucket lists them.
    const list = [...objects.values()]
      .filter((o) => (bucket ? o.bucket === bucket : o.bucket !== PUBLIC_BUCKET))
      .map((o) => ({
        bucket: o.bucket,
        key: o.key,
        size: o.bytes.length,
        contentType: o.contentType,
        storedAt: o.storedAt,
        text: o.bytes.toString('utf8'),
      }));
    return ctx.ok(list);
  });

  // {count, pk?} generates that many questions; {items: [{question, answer, pk?}]} sets them.
  app.post('/__sim/faq', async (req) => {
    const b = ctx.body(req);
    if (Array.isArray(b.items)) {
      // Replaces the whole list and numbers it by position from 1. These entries carry no `zh`, so
      // their text is served as given whatever the language asked for.
      faq = b.items.map((raw: unknown, i) => {
        const it = (raw ?? {}) as Record<string, unknown>;
        return {
          id: i + 1,
          question: String(it.question ?? ''),
          answer: String(it.answer ?? ''),
          pk: typeof it.pk === 'string' ? it.pk : '',
        };
      });
    } else {
      // A missing count turns into NaN and is refused, while 0 is allowed and empties the list.
      const count = Number(b.count);
      if (!Number.isInteger(count) || count < 0 || count > 10000)
        throw new SimFail(400, 'count must be 0 to 10000', 400);
      const pk = typeof b.pk === 'string' ? b.pk : '';
      faq = Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        question: `Question ${i + 1}`,
        answer: `Answer ${i + 1}`,
        pk,
      }));
    }
    return ctx.ok({ count: faq.length });
  });

  // {version, url?, details?, packageType?} for Android (1, default) or iOS (2).
  app.post('/__sim/app/latest', async (req) => {
    const b = ctx.body(req);
    if (typeof b.version !== 'string' || b.version === '') throw new SimFail(400, 'version is required', 400);
    // Going through String lets the number 2 and the text "2" both select iOS; anything else means
    // Android.
    const type = String(b.packageType ?? '1') === '2' ? '2' : '1';
    // An omitted url keeps the previous one, but omitted details are cleared, so old release text
    // does not carry over to a new version.
    versions[type] = {
      version: b.version,
      url: typeof b.url === 'string' ? b.url : versions[type].url,
      details: typeof b.details === 'string' ? b.details : '',
    };
    return ctx.ok(versions[type]);
  });
};

export default personal;
