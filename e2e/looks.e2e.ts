// How the app looks to a new rider on a small phone, in Chinese and English: the start picture behind the
// consent question, the nine avatar pictures, sans faces for every Latin text, a painted "℃" on the battery
// page, and one header style on every screen that sets up its own header.
import type { CDPSession, Frame } from 'playwright-core';
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { E2EContext, E2ESuite, E2ETest } from './harness';
import { assert } from './shellHelpers';
import { DEMO_PHONE, markNoviceGuideSeen, signIn } from './signIn';

type Lang = 'zh' | 'en';
interface Size {
  width: number;
  height: number;
}
const PHONE_390: Size = { width: 390, height: 844 };
const PHONE_360: Size = { width: 360, height: 740 };

/** The language a first start opens in: the stored choice, as the language setting leaves it. */
async function startIn(ctx: E2EContext, lang: Lang, size: Size): Promise<void> {
  await ctx.page.setViewportSize(size);
  if (lang === 'en') {
    await ctx.page.addInitScript({ content: `localStorage.setItem('varmo.plain.language-select', 'en');` });
  }
}

function textOf(lang: Lang, key: string): string {
  const table = (lang === 'en' ? en : zh) as Record<string, unknown>;
  const value = table[key];
  if (typeof value !== 'string') throw new Error(`no text ${key} in ${lang}`);
  return value;
}

/**
 * Colours of a screenshot, read back in a blank page of the same browser: at the given points, or every pixel
 * (of a small screenshot) as [r, g, b] triples when no points are given.
 */
async function colours(ctx: E2EContext, png: Buffer, points?: Array<[number, number]>): Promise<number[][]> {
  const blank = await ctx.context.newPage();
  try {
    return await blank.evaluate(
      async ({ b64, pts }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        if (pts) return pts.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        const out: number[][] = [];
        for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2]]);
        return out;
      },
      { b64: png.toString('base64'), pts: points ?? null },
    );
  } finally {
    await blank.close();
  }
}

const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/**
 * Faces the browser drew an element's own text in (CDP), by a selector that matches that one element; null
 * when no element matches (a live screen may have drawn it afresh since it was marked).
 */
async function facesOf(cdp: CDPSession, selector: string): Promise<string[] | null> {
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) return null;
  return platformFonts(cdp, nodeId);
}

/** The faces of a node found a moment ago; null when the screen has drawn it afresh since. */
async function platformFonts(cdp: CDPSession, nodeId: number): Promise<string[] | null> {
  try {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => f.familyName).sort();
  } catch (err) {
    if (/Could not find node/i.test(String(err))) return null;
    throw err;
  }
}

async function renderedFaces(cdp: CDPSession, selector: string): Promise<string[]> {
  const faces = await facesOf(cdp, selector);
  if (!faces) throw new Error(`no element ${selector}`);
  return faces;
}

async function fontSession(ctx: E2EContext): Promise<CDPSession> {
  const cdp = await ctx.context.newCDPSession(ctx.page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

const SERIF_FACE = /serif|times|georgia|song|ming/i;
const SANS_GENERIC = /(^|,)\s*(sans-serif|system-ui)\s*($|,)/;

/** Marks the visible texts of a document (`data-looks-text`): index, text and face list of each. */
function markTexts(): Array<{ i: number; text: string; family: string }> {
  document.querySelectorAll('[data-looks-text]').forEach((e) => e.removeAttribute('data-looks-text'));
  const out: Array<{ i: number; text: string; family: string }> = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = (n.nodeValue ?? '').trim();
    if (!el || !text || el.closest('script,style,[aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (el.hasAttribute('data-looks-text')) continue;
    const i = out.length;
    el.setAttribute('data-looks-text', String(i));
    out.push({ i, text: text.slice(0, 40), family: getComputedStyle(el).fontFamily });
  }
  return out;
}

type FaceLookup = (selector: string) => Promise<string[] | null>;

/**
 * Drawn faces by selector inside a web page's frame: through the frame's own session when it runs in a
 * process of its own, else through the page's session, in the frame element's content document.
 */
async function frameFaces(ctx: E2EContext, cdp: CDPSession, frame: Frame): Promise<FaceLookup> {
  try {
    const own = await ctx.context.newCDPSession(frame);
    await own.send('DOM.enable');
    await own.send('CSS.enable');
    return (selector) => facesOf(own, selector);
  } catch {
    // Not a frame of its own process: its document hangs below its element in the page's tree.
  }
  const element = await frame.frameElement();
  await element.evaluate((e) => (e as Element).setAttribute('data-looks-frame', '1'));
  return async (selector) => {
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const find = (n: typeof root): typeof root | undefined => {
      if (n.attributes?.includes('data-looks-frame')) return n;
      for (const c of [...(n.children ?? []), ...(n.contentDocument ? [n.contentDocument] : [])]) {
        const hit = find(c);
        if (hit) return hit;
      }
      return undefined;
    };
    const doc = find(root)?.contentDocument;
    if (!doc) return null;
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector });
    if (!nodeId) return null;
    return platformFonts(cdp, nodeId);
  };
}

/**
 * Visible texts of the page and of the web pages it shows whose face list could end in the browser's serif
 * default, or that were drawn in a serif face: "text | face list | drawn faces" each; and how many texts of
 * web pages were looked at.
 */
async function serifTexts(ctx: E2EContext, cdp: CDPSession): Promise<{ faults: string[]; webTexts: number }> {
  const faults: string[] = [];
  let webTexts = 0;
  for (const frame of ctx.page.frames()) {
    const main = frame === ctx.page.mainFrame();
    if (!main && (frame.isDetached() || frame.url() === 'about:blank')) continue;
    const marked = await frame.evaluate(markTexts);
    const lookup = main ? (selector: string) => facesOf(cdp, selector) : await frameFaces(ctx, cdp, frame);
    for (const t of marked) {
      const faces = await lookup(`[data-looks-text="${t.i}"]`);
      if (!faces) continue;
      if (!main) webTexts++;
      const serifFace = faces.filter((f) => SERIF_FACE.test(f.replace(/sans-serif/i, '')) && !/sans/i.test(f));
      if (!SANS_GENERIC.test(t.family) || serifFace.length)
        faults.push(`${main ? '' : 'web page: '}${t.text} | ${t.family} | ${faces.join(', ')}`);
    }
  }
  return { faults, webTexts };
}

interface HeaderLooks {
  family: string;
  faces: string[];
  size: string;
  weight: string;
  colour: string;
  /** Centre of the title, from the header's top left. */
  centreX: number;
  centreY: number;
  height: number;
  back: { src: string; x: number; y: number; width: number; height: number } | null;
}

/** The header of the screen on top: its title (this text) and its back arrow, measured. */
async function headerLooks(ctx: E2EContext, cdp: CDPSession, title: string): Promise<HeaderLooks> {
  const handle = await ctx.page.waitForFunction((t) => {
    document.querySelectorAll('[data-looks-title]').forEach((e) => e.removeAttribute('data-looks-title'));
    const found = [...document.querySelectorAll('h1,div,span')].find(
      (e) =>
        e.textContent === t &&
        e.children.length === 0 &&
        e.getBoundingClientRect().top < 100 &&
        e.checkVisibility({ visibilityProperty: true }),
    );
    if (!found) return false;
    found.setAttribute('data-looks-title', '1');
    let bar: Element | null = found;
    while (bar && bar.getBoundingClientRect().width < window.innerWidth - 1) bar = bar.parentElement;
    const b = bar!.getBoundingClientRect();
    const r = found.getBoundingClientRect();
    const s = getComputedStyle(found);
    const img = [...document.querySelectorAll('[data-testid$="back"] img')].find((e) =>
      e.checkVisibility({ visibilityProperty: true }),
    ) as HTMLImageElement | undefined;
    if (img && !(img.complete && img.naturalWidth > 0)) return false;
    const ir = img?.getBoundingClientRect();
    return {
      family: s.fontFamily,
      faces: [] as string[],
      size: s.fontSize,
      weight: s.fontWeight,
      colour: s.color,
      centreX: Math.round(r.left + r.width / 2 - b.left),
      centreY: Math.round(r.top + r.height / 2 - b.top),
      height: Math.round(b.height),
      back:
        img && ir ? { src: img.src, x: ir.left - b.left, y: ir.top - b.top, width: ir.width, height: ir.height } : null,
    };
  }, title);
  const looks = (await handle.jsonValue()) as HeaderLooks;
  looks.faces = await renderedFaces(cdp, '[data-looks-title="1"]');
  return looks;
}

function headerDifferences(got: HeaderLooks, want: HeaderLooks): string[] {
  const out: string[] = [];
  const same = (name: string, a: unknown, b: unknown) => {
    if (JSON.stringify(a) !== JSON.stringify(b))
      out.push(`${name}: ${JSON.stringify(a)} instead of ${JSON.stringify(b)}`);
  };
  const near = (name: string, a: number, b: number) => {
    if (Math.abs(a - b) > 1) out.push(`${name}: ${a} instead of ${b}`);
  };
  same('title face list', got.family, want.family);
  same('title drawn in', got.faces, want.faces);
  same('title size', got.size, want.size);
  same('title weight', got.weight, want.weight);
  same('title colour', got.colour, want.colour);
  near('title centre x', got.centreX, want.centreX);
  near('title centre y', got.centreY, want.centreY);
  near('header height', got.height, want.height);
  out.push(...arrowDifferences(got.back, want.back));
  return out;
}

function arrowDifferences(got: HeaderLooks['back'], want: HeaderLooks['back']): string[] {
  if (!got || !want) return got || want ? [`back arrow: ${!!got} instead of ${!!want}`] : [];
  const out: string[] = [];
  if (got.src !== want.src) out.push(`back arrow picture: ${got.src} instead of ${want.src}`);
  for (const k of ['x', 'y', 'width', 'height'] as const)
    if (Math.abs(got[k] - want[k]) > 1) out.push(`back arrow ${k}: ${got[k]} instead of ${want[k]}`);
  return out;
}

/** The back arrow a screen without a header bar lays over its top, from the screen's top left. */
async function inPageArrow(ctx: E2EContext, screenTestId: string): Promise<HeaderLooks['back']> {
  const handle = await ctx.page.waitForFunction((id) => {
    const screen = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) =>
      e.checkVisibility({ visibilityProperty: true }),
    );
    const img = screen?.querySelector('[data-testid$="back"] img') as HTMLImageElement | null | undefined;
    if (!screen || !img || !(img.complete && img.naturalWidth > 0)) return false;
    const s = screen.getBoundingClientRect();
    const r = img.getBoundingClientRect();
    return { src: img.src, x: r.left - s.left, y: r.top - s.top, width: r.width, height: r.height };
  }, screenTestId);
  return (await handle.jsonValue()) as HeaderLooks['back'];
}

async function openRoute(ctx: E2EContext, route: string): Promise<void> {
  await ctx.page.evaluate((r) => window.__varmo!.navigate(r), route);
  await ctx.page.waitForFunction((r) => window.__varmo?.currentRoute() === r, route);
}

async function leaveRoute(ctx: E2EContext, route: string): Promise<void> {
  await ctx.page.evaluate(() => window.__varmo!.goBack());
  await ctx.page.waitForFunction((r) => window.__varmo?.currentRoute() !== r, route);
}

async function signedInAt(ctx: E2EContext, lang: Lang, size: Size): Promise<void> {
  await startIn(ctx, lang, size);
  await signIn(ctx);
  await markNoviceGuideSeen(ctx.page);
  await ctx.page.waitForFunction((l) => window.__varmo?.currentLocale() === l, lang);
}

// The stack header as most screens show it, then the screens that set up a header of their own (their own
// title, back action or a header laid over the page), by route and title text.
const REFERENCE: [string, string] = ['HidDistance', 'HidDistanceSet'];
const OWN_HEADERS: Array<[string, string]> = [
  ['UserProtocolPage', 'Useragreement'],
  ['PrivacyProtocolPage', 'Privacypolicy'],
  ['ProtocolPage', 'legalprovisions'],
  ['ModifyPwd', 'modifyPwd'],
  ['MySetting', 'setttings'],
  ['MyHead', 'MyHead'],
  ['MyAboutUs', 'aboutUs'],
  ['commonQuestion', 'faq'],
  ['logoutAccount', 'Cancelaccount'],
  ['LanguageSetting', 'Languagesetttings'],
  ['BatteryDetail', 'batteryMsg'],
  ['BikeDetail', 'Vehicledetails'],
  ['WarningSetting', 'ReminderSettings'],
  ['AutoFortifySetting', 'autoFortifySetting'],
  ['MyUnbindBike', 'unbindDevice'],
  ['HomeDetail', 'ShareAdd'],
  ['addDeviceDesc', 'addDeviceDesc'],
  ['AddDeviceNoResulyPage', 'SearchResult'],
  ['FilesTransferView', 'firmwareUpdate'],
];
// Screens that show a web page (the stand-in's agreement documents), whose texts are looked at too.
const WEB_PAGE_ROUTES = ['UserProtocolPage', 'PrivacyProtocolPage'];

const startCases: Array<[Lang, Size]> = [
  ['zh', PHONE_390],
  ['en', PHONE_360],
  ['zh', PHONE_360],
  ['en', PHONE_390],
];

const startTests: E2ETest[] = startCases.map(([lang, size]) => ({
  name: `the start picture is painted behind the consent question (${lang}, ${size.width} wide)`,
  async run(ctx) {
    await startIn(ctx, lang, size);
    await ctx.openApp();
    await ctx.page.getByTestId('consent-dialog').waitFor();
    await ctx.expectText(textOf(lang, 'importantHint'));
    await ctx.page.locator('#splash').waitFor({ state: 'detached' });
    const picture = await ctx.page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="start-picture"] img') as HTMLImageElement | null;
      return img?.complete && img.naturalWidth > 0
        ? { src: img.src, w: img.naturalWidth, h: img.naturalHeight }
        : false;
    });
    const { src, w, h } = (await picture.jsonValue()) as { src: string; w: number; h: number };
    assert(
      /\/assets\/start_bg[^/]*\.svg$/.test(src),
      `the start picture is not a file of its own: ${src.slice(0, 60)}`,
    );
    assert(h > w, `the start picture is not a portrait one: ${w}x${h}`);
    // It covers the screen, the strip under the status bar included.
    const box = await ctx.page.getByTestId('start-picture').boundingBox();
    assert(box && box.x === 0 && box.y === 0, `the start picture starts at ${box?.x},${box?.y}`);
    assert(box.width === size.width && box.height === size.height, `the picture is ${box.width}x${box.height}`);
    const shot = await ctx.page.screenshot();
    await ctx.screenshot(`looks-start-${lang}-${size.width}`);
    // Sky above the question, the road below it: a drawn picture, not one flat colour.
    const [sky, road, statusBar] = await colours(ctx, shot, [
      [Math.round(size.width / 2), 60],
      [20, size.height - 20],
      [20, 10],
    ]);
    assert(distance(sky, road) > 40, `sky ${sky} and road ${road} are one colour`);
    assert(
      Math.min(...statusBar) > 90,
      `the strip under the dark status bar text is too dark to read it on: ${statusBar}`,
    );
  },
}));

const avatarTests: E2ETest[] = (
  [
    ['zh', PHONE_390],
    ['en', PHONE_360],
  ] as Array<[Lang, Size]>
).map(([lang, size]) => ({
  name: `the avatar choice shows nine different pictures and the chosen one shows on the personal tab (${lang}, ${size.width} wide)`,
  async run(ctx) {
    await signedInAt(ctx, lang, size);
    await ctx.tapTestId('tab-MyPage');
    await ctx.page.getByTestId('my-page').waitFor();
    await ctx.expectText(DEMO_PHONE);
    await ctx.tapTestId('my-avatar');
    await ctx.page.getByTestId('myhead-screen').waitFor();
    const loaded = await ctx.page.waitForFunction(() => {
      const imgs = [1, 2, 3, 4, 5, 6, 7, 8, 9].map(
        (i) => document.querySelector(`[data-testid="myhead-picture-${i}"] img`) as HTMLImageElement | null,
      );
      if (imgs.some((img) => !img || !img.complete || img.naturalWidth === 0)) return false;
      // Each picture drawn small: its pixels tell the pictures apart, whatever their addresses.
      return imgs.map((img) => {
        const c = document.createElement('canvas');
        c.width = 16;
        c.height = 16;
        const g = c.getContext('2d')!;
        g.drawImage(img!, 0, 0, 16, 16);
        return { src: img!.src, pixels: [...g.getImageData(0, 0, 16, 16).data].join(',') };
      });
    });
    const pictures = (await loaded.jsonValue()) as Array<{ src: string; pixels: string }>;
    assert(new Set(pictures.map((p) => p.src)).size === 9, 'two avatars share a picture address');
    assert(new Set(pictures.map((p) => p.pixels)).size === 9, 'two avatars look the same');
    for (const p of pictures) assert(!p.src.includes('/oss/'), `an avatar is fetched from the store: ${p.src}`);
    await ctx.screenshot(`looks-avatars-${lang}-${size.width}`);
    await ctx.tapTestId('myhead-avatar-6');
    await ctx.tapTestId('myhead-confirm');
    await ctx.page.getByTestId('my-page').waitFor();
    await ctx.page.waitForFunction(
      (want) =>
        (document.querySelector('[data-testid="my-avatar-image"] img') as HTMLImageElement | null)?.src === want,
      pictures[5].src,
    );
    await ctx.page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    await ctx.screenshot(`looks-personal-${lang}-${size.width}`);
  },
}));

const degreeTests: E2ETest[] = (['zh', 'en'] as Lang[]).map((lang) => ({
  name: `the battery page paints the degree sign with an installed face (${lang}, 360 wide)`,
  async run(ctx) {
    await signedInAt(ctx, lang, PHONE_360);
    await openRoute(ctx, 'BatteryDetail');
    const line = ctx.page.getByTestId('battery-temperature').locator('visible=true');
    await ctx.page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="battery-temperature"]')].some((e) =>
        /\d℃$/.test(e.textContent ?? ''),
      ),
    );
    // The chart's day labels arrive with the consumption rows, after the loading overlay has gone.
    const today = String(new Date().getUTCDate());
    await ctx.page.getByTestId('battery-chart').getByText(today, { exact: true }).first().waitFor();
    await ctx.page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    // The sign's own box on the page (the text's last character).
    const box = await line.evaluate((el) => {
      const text = el.firstChild!;
      const range = document.createRange();
      range.setStart(text, text.nodeValue!.length - 1);
      range.setEnd(text, text.nodeValue!.length);
      const r = range.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    assert(box.width > 4 && box.height > 4, `the degree sign takes no room: ${JSON.stringify(box)}`);
    const sign = await ctx.page.screenshot({ clip: box });
    // White text on the level card: some pixels of the sign's box are near white.
    const inked = (await colours(ctx, sign)).filter((c) => Math.min(...c) > 200).length;
    assert(inked >= 6, `the degree sign is not painted (${inked} light pixels in its box)`);
    const cdp = await fontSession(ctx);
    await line.evaluate((el) => el.setAttribute('data-looks-degree', '1'));
    const faces = await renderedFaces(cdp, '[data-looks-degree="1"]');
    assert(faces.length > 0, 'the temperature line names no face');
    await ctx.screenshot(`looks-battery-${lang}-360`);
  },
}));

const screenTests: E2ETest[] = (['zh', 'en'] as Lang[]).map((lang) => ({
  name: `every screen with a header of its own draws it like the stack header, Latin text in a sans face (${lang}, 360 wide)`,
  // The stand-in's agreement pages ask for storage inside their sandboxed web view, which refuses it.
  expectedConsoleErrors: [/sandboxed and lacks the 'allow-same-origin' flag/],
  async run(ctx) {
    await signedInAt(ctx, lang, PHONE_360);
    const cdp = await fontSession(ctx);
    const faults: string[] = [];
    for (const f of (await serifTexts(ctx, cdp)).faults) faults.push(`home: ${f}`);
    await openRoute(ctx, REFERENCE[0]);
    const want = await headerLooks(ctx, cdp, textOf(lang, REFERENCE[1]));
    assert(want.back, 'the stack header has no back arrow');
    await leaveRoute(ctx, REFERENCE[0]);
    const check = async (route: string, key: string) => {
      const got = await headerLooks(ctx, cdp, textOf(lang, key));
      for (const d of headerDifferences(got, want)) faults.push(`${route}: ${d}`);
      const web = WEB_PAGE_ROUTES.includes(route);
      if (web) await ctx.page.frameLocator('iframe').locator('h1').waitFor();
      const texts = await serifTexts(ctx, cdp);
      for (const f of texts.faults) faults.push(`${route}: serif text ${f}`);
      if (web && texts.webTexts === 0) faults.push(`${route}: no text of its web page was looked at`);
      await ctx.screenshot(`looks-header-${lang}-360-${route}`);
      await leaveRoute(ctx, route);
    };
    for (const [route, key] of OWN_HEADERS) {
      await openRoute(ctx, route);
      await check(route, key);
    }
    // The firmware page lays the stack header's arrow over its picture, in the same place.
    await openRoute(ctx, 'BleFirmwareUpdate');
    for (const d of arrowDifferences(await inPageArrow(ctx, 'ble-firmware-update'), want.back))
      faults.push(`BleFirmwareUpdate: ${d}`);
    for (const f of (await serifTexts(ctx, cdp)).faults) faults.push(`BleFirmwareUpdate: serif text ${f}`);
    await ctx.screenshot(`looks-header-${lang}-360-BleFirmwareUpdate`);
    await leaveRoute(ctx, 'BleFirmwareUpdate');
    // The sharing package's page, opened from the vehicle tab, which configures the package on the way.
    await ctx.tapTestId('tab-BikeManagerPage');
    await ctx.page.getByTestId('manage-full').waitFor();
    await ctx.tapTestId('tile-Shareothers');
    await ctx.page.waitForFunction(() => window.__varmo?.currentRoute() === 'SharePage');
    await ctx.page.getByTestId('share-qrcode').locator('visible=true').waitFor();
    await ctx.page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    await check('SharePage', 'Shareothers');
    assert(faults.length === 0, `screens that differ:\n    ${faults.join('\n    ')}`);
  },
}));

const suite: E2ESuite = {
  name: 'looks',
  tests: [...startTests, ...avatarTests, ...degreeTests, ...screenTests],
};

export default suite;
