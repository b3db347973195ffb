// The home screen as a rider sees it, in Chinese and English, on a large and a small phone: each layout and
// each dialog the stand-in can bring up, with no text cut off or lying over another, no picture left blank.
import type { Page } from 'playwright-core';
import type { E2EContext, E2ESuite, E2ETest } from './harness';
import { assert } from './shellHelpers';
import { DEMO_PASSWORD, DEMO_PHONE, signIn as signInAsRider, subscribedTo } from './signIn';

const BOX_VEHICLE = 'VARMO S1';
const BLE_VEHICLE = 'VARMO Lite';
const BOX_VEHICLE_KEY = 'a4c1380f2b11';
const BLE_VEHICLE_KEY = 'a4c1380f2b22';

/**
 * This value is written to the app's stored language setting and also picks the expected texts.
 * Those choices test for 'zh' and take English otherwise, so a third language would need its own
 * branch in each of them.
 */
type Lang = 'zh' | 'en';
interface Variant {
  lang: Lang;
  width: number;
  height: number;
}
/**
 * The suite at the end picks entries 0 and 3 by index for the command test, which gives zh at 390
 * and en at 360. Reordering the list changes that pair.
 */
const VARIANTS: Variant[] = [
  { lang: 'zh', width: 390, height: 844 },
  { lang: 'zh', width: 360, height: 740 },
  { lang: 'en', width: 390, height: 844 },
  { lang: 'en', width: 360, height: 740 },
];
/**
 * Ends test names and screenshot names, for example zh-390x844, so that the runs of one test don't
 * share a name.
 */
const tag = (v: Variant) => `${v.lang}-${v.width}x${v.height}`;

/** Opens the app in the variant's language and size and signs in; resolves once the home shows its layout. */
async function signIn(ctx: E2EContext, v: Variant, phone = DEMO_PHONE, pwd = DEMO_PASSWORD): Promise<void> {
  await ctx.page.setViewportSize({ width: v.width, height: v.height });
  // An init script runs before the page's own scripts on each later load, so the app finds the
  // language at its first start. Registered after the sign-in had opened the page, it would come
  // too late for that load.
  await ctx.context.addInitScript((lang) => localStorage.setItem('varmo.plain.language-select', lang), v.lang);
  await signInAsRider(ctx, phone, pwd);
}

/**
 * The objects are built inside the script text below, where the compiler can't compare them with
 * this type. A field renamed here must be renamed there too.
 */
interface LayoutFault {
  kind: string;
  what: string;
}

// Runs in the page as plain script text (no helpers of the test's own compiler).
const LAYOUT_CHECK = `(() => {
    const faults = [];
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    const layer = modals.at(-1) ?? document.getElementById('root');
    const vw = window.innerWidth;
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      for (let e = el; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
      }
      return r.bottom > 0 && r.top < window.innerHeight;
    };
    const label = (el) => (el.textContent ?? '').trim().slice(0, 40) || el.getAttribute('data-testid') || el.tagName;
    const texts = [...layer.querySelectorAll('*')].filter(
      (el) => [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '') && visible(el),
    );
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      if (r.left < -0.5 || r.right > vw + 0.5) faults.push({ kind: 'off screen', what: label(el) });
      const cs = getComputedStyle(el);
      const clips = cs.overflow !== 'visible' || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
      if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        faults.push({ kind: 'cut off', what: label(el) });
    }
    if (texts.length === 0) faults.push({ kind: 'empty', what: 'no text in the top layer' });
    // Texts of different elements must not overlap (nested texts are one paragraph).
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 2 && h > 2) faults.push({ kind: 'overlap', what: label(a) + " / " + label(b) });
      }
    }
    for (const img of layer.querySelectorAll('img')) {
      const holder = img.parentElement;
      if (!holder || !visible(holder)) continue;
      if (!img.complete || img.naturalWidth === 0) faults.push({ kind: 'blank picture', what: img.src.slice(-60) });
    }
    return faults;
  })()`;

/**
 * Faults a rider would see in the topmost layer (the last open modal, else the page): text cut off or running
 * past the screen edge, two texts lying over each other, pictures that did not load.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  // The script is a string holding a function that calls itself, so evaluate returns its fault
  // list. Small differences are tolerated: 0.5 px past the screen edge, 1 px of clipped content, 2
  // px of overlap. Two texts sharing an area of 10x2 px pass, while 10x3 px is reported, because
  // both sides must exceed 2.
  return (await page.evaluate(LAYOUT_CHECK)) as LayoutFault[];
}

/** Smallest side of a touch area a finger hits reliably. */
const MIN_TOUCH = 44;

/**
 * Controls under the element with this testID (null: in the topmost open layer, if any) whose touch area is
 * smaller than a finger: "label WxH" each.
 * The bars of a chart are left out: their slots have a fixed width and a press on one only marks it.
 */
export async function smallTouchTargets(page: Page, rootTestId: string | null): Promise<string[]> {
  // The callback is sent to the browser as source and can't see this module's constants, so the
  // root id and the minimum size travel as its argument.
  return page.evaluate(
    ({ id, min }) => {
      // The last modal in document order is taken as the topmost one, the same choice the layout
      // check makes.
      const root =
        id === null
          ? [...document.querySelectorAll('[aria-modal="true"]')].at(-1)
          : document.querySelector(`[data-testid="${id}"]`);
      // No open modal is a normal state and gives an empty list. A named element that isn't there
      // comes back as an entry, so a mistyped or vanished testID fails the caller's length check
      // instead of passing with nothing measured.
      if (!root) return id === null ? [] : [`no element ${id}`];
      // A touchable without a role is still focusable: react-native-web gives it tabindex 0.
      const controls = root.querySelectorAll(
        '[role="button"],[role="switch"],[role="checkbox"],[role="link"],[role="slider"],input,[tabindex="0"]',
      );
      const small: string[] = [];
      for (const el of controls) {
        if (el.closest('[data-testid="bar-chart"]')) continue;
        const r = el.getBoundingClientRect();
        // Controls without a size, or wholly above or below the window, are passed over. What has
        // to be scrolled into view is therefore not measured.
        if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > window.innerHeight) continue;
        // Both sides must reach the minimum: 60x40 is reported although it is wide. The comparison
        // uses the unrounded size, so 43.6x44 is reported too, and its message reads 44x44.
        if (r.width >= min && r.height >= min) continue;
        const name = el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 30);
        small.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
      return small;
    },
    { id: rootTestId, min: MIN_TOUCH },
  );
}

/** Waits for the pictures of the screen to load, then checks the layout and saves the screenshot. */
async function look(ctx: E2EContext, name: string): Promise<void> {
  // An image also counts as complete when its loading failed, so this wait doesn't hang on a
  // broken picture; the layout check reports it as blank through its zero natural width. A screen
  // without images passes at once.
  await ctx.page.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 10_000 });
  // The animation player arrives after the first frame: wait until each command button has drawn.
  await ctx.page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid^="home-anim-"]')].every((el) => el.querySelector('svg')),
    undefined,
    { timeout: 10_000 },
  );
  // A layer that fades in is seen, and measured, once it has: not half see-through over the screen below.
  await ctx.page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
  // Saved before the assertion, so a failing layout leaves its picture behind.
  await ctx.screenshot(`home-${name}`);
  // The waits above must come first, because measuring a half-drawn or fading layer would report
  // faults that soon disappear.
  const faults = (await layoutFaults(ctx.page)).map((f) => `${f.kind}: ${f.what}`);
  // The controls of an open dialog, pop-over or list take a finger too.
  faults.push(...(await smallTouchTargets(ctx.page, null)).map((t) => `too small: ${t}`));
  // All faults go into one message, so a single run shows everything wrong with the screen.
  assert(faults.length === 0, `${name}: ${faults.join('; ')}`);
}

async function currentVehicle(ctx: E2EContext): Promise<string> {
  // Trimmed because callers compare it with the plain vehicle name; an element without text gives
  // an empty string, which matches no vehicle.
  return ((await ctx.page.getByTestId('home-vehicle-name').textContent()) ?? '').trim();
}

async function pick(ctx: E2EContext, vehicle: string): Promise<void> {
  // Nothing is tapped when the vehicle is already shown. Otherwise the function returns once the
  // title has changed, so what a caller does next applies to the new vehicle.
  if ((await currentVehicle(ctx)) === vehicle) return;
  await ctx.tapTestId('home-vehicle-picker');
  // Searching inside the menu keeps the click off the same name in the home's title.
  await ctx.page.getByTestId('dropdown-menu-box').getByText(vehicle, { exact: true }).click();
  await ctx.page.waitForFunction(
    (n) => document.querySelector('[data-testid="home-vehicle-name"]')?.textContent?.trim() === n,
    vehicle,
  );
}

function dashboardTest(v: Variant): E2ETest {
  return {
    name: `dashboard of a box vehicle and of a BLE-only vehicle, picker and add pop-over (${tag(v)})`,
    async run(ctx) {
      await signIn(ctx, v);
      await pick(ctx, BOX_VEHICLE);
      // The title can change before the vehicle's tiles are drawn, so the picture waits for a tile
      // of the box vehicle.
      await ctx.page.getByTestId('home-tile-battery').waitFor();
      await look(ctx, `dashboard-box-${tag(v)}`);
      // With no modal open, look measures no touch areas, so the dashboard's controls are measured
      // here by their own root.
      const small = await smallTouchTargets(ctx.page, 'home-layout-dashboard');
      assert(small.length === 0, `controls too small to tap: ${small.join('; ')}`);
      // The picker is worked by hand here instead of through pick, because the open list itself
      // has to be looked at before a vehicle is chosen.
      await ctx.tapTestId('home-vehicle-picker');
      await ctx.page.getByTestId('dropdown-menu-box').waitFor();
      await look(ctx, `picker-open-${tag(v)}`);
      await ctx.page.getByTestId('dropdown-menu-box').getByText(BLE_VEHICLE, { exact: true }).click();
      await ctx.page.waitForFunction(
        (n) => document.querySelector('[data-testid="home-vehicle-name"]')?.textContent?.trim() === n,
        BLE_VEHICLE,
      );
      await ctx.page.getByTestId('home-hid-card').waitFor();
      await look(ctx, `dashboard-ble-${tag(v)}`);
      await ctx.tapTestId('home-add-button');
      await ctx.page.getByTestId('home-add-popover').waitFor();
      await look(ctx, `add-popover-${tag(v)}`);
    },
  };
}

function noVehicleTest(v: Variant): E2ETest {
  return {
    name: `an account without vehicles sees the welcome page with the two ways to add one (${tag(v)})`,
    async run(ctx) {
      // The account has to exist before the sign-in, which uses the same phone number and
      // password; change both lines together.
      ctx.cloud.state.createAccount('13900000077', '86', 'C.DM.2.1', 'Empty1234');
      await signIn(ctx, v, '13900000077', 'Empty1234');
      await ctx.page.getByTestId('home-layout-noVehicle').waitFor();
      await look(ctx, `no-vehicle-${tag(v)}`);
    },
  };
}

function dialogsTest(v: Variant): E2ETest {
  return {
    name: `home dialogs the stand-in can bring up: app update, data-card notice (${tag(v)})`,
    async run(ctx) {
      // This and the data-card setting are made before the sign-in, so they are in place when the
      // home first appears.
      await ctx.sim('/app/latest', {
        version: '9.9.9',
        details: v.lang === 'zh' ? '全新首页;更快的蓝牙连接' : 'New home screen;Faster Bluetooth link',
      });
      await ctx.sim('/simcard', { deviceKey: BOX_VEHICLE_KEY, flow: 1000, residueFlow: 50 });
      await signIn(ctx, v);
      await ctx.page.getByTestId('app-version-dialog').waitFor();
      await look(ctx, `dialog-app-update-${tag(v)}`);
      // The update dialog is closed first because pick works on the home underneath it.
      await ctx.tapTestId('app-version-close');
      await pick(ctx, BOX_VEHICLE);
      await ctx.page.getByTestId('home-sim-notice').waitFor();
      await look(ctx, `dialog-data-card-${tag(v)}`);
      await ctx.tapTestId('home-sim-close');
      // Waiting for the notice to leave the page proves that its close button works; the tap alone
      // would not.
      await ctx.page.getByTestId('home-sim-notice').waitFor({ state: 'detached' });
    },
  };
}

function linkDialogsTest(v: Variant): E2ETest {
  return {
    name: `link dialogs: the phone-change notice and the close-link question after a link, the failure dialog after a refused one (${tag(v)})`,
    async run(ctx) {
      // Set before the link is made, since the notice is expected as a result of linking.
      await ctx.sim('/ble/state', { deviceKey: BOX_VEHICLE_KEY, changedPhone: true });
      await signIn(ctx, v);
      await pick(ctx, BOX_VEHICLE);
      await ctx.tapTestId('home-ble-pill');
      await ctx.page.getByTestId('picture-notice-dialog').waitFor({ timeout: 15_000 });
      await look(ctx, `dialog-phone-change-${tag(v)}`);
      await ctx.page.getByTestId('picture-notice-dialog').getByTestId('dialog-right-btn').click();
      // The notice has to be gone before the pill below it is read and tapped again.
      await ctx.page.getByTestId('picture-notice-dialog').waitFor({ state: 'detached' });
      await ctx.page
        .getByTestId('home-ble-pill')
        .getByText(v.lang === 'zh' ? '已连接' : 'Connected')
        .waitFor();
      // The same pill starts a link when disconnected and asks to close it when connected. Hence
      // the wait for the connected text before this tap, and for the disconnected text before the
      // next one.
      await ctx.tapTestId('home-ble-pill');
      await ctx.page.getByTestId('content-confirm-dialog').waitFor();
      await look(ctx, `dialog-close-link-${tag(v)}`);
      // Yes drops the link; then a refused link ends in the failure dialog.
      await ctx.page.getByTestId('content-confirm-dialog').getByTestId('dialog-right-btn').click();
      await ctx.page
        .getByTestId('home-ble-pill')
        .getByText(v.lang === 'zh' ? '未连接' : 'Disconnected')
        .waitFor();
      // The refusal is switched on only now, because the first link of this test had to succeed.
      await ctx.sim('/ble/faults', { deviceKey: BOX_VEHICLE_KEY, refuseConnect: true });
      await ctx.tapTestId('home-ble-pill');
      // The failure dialog has the same testID as the close-link question above, so its presence
      // alone doesn't tell which one is open. The text check that follows does.
      await ctx.page.getByTestId('content-confirm-dialog').waitFor({ timeout: 15_000 });
      await ctx.expectText(
        v.lang === 'zh'
          ? '蓝牙连接失败，请重新搜索蓝牙'
          : 'Bluetooth connection failed, please scan for Bluetooth again',
      );
      await look(ctx, `dialog-link-failed-${tag(v)}`);
      await ctx.page.getByTestId('content-confirm-dialog').getByTestId('dialog-left-btn').click();
      await ctx.page.getByTestId('content-confirm-dialog').waitFor({ state: 'detached' });
    },
  };
}

function firmwareTest(v: Variant): E2ETest {
  return {
    name: `firmware prompt of a linked BLE-only vehicle: the version dialog, then the tips 200 ms after upgrade (${tag(v)})`,
    async run(ctx) {
      // The plan is in place before the pill is tapped, because the version dialog is expected
      // once the vehicle is linked.
      await ctx.sim('/firmware/plan', { deviceKey: BLE_VEHICLE_KEY });
      await signIn(ctx, v);
      await pick(ctx, BLE_VEHICLE);
      await ctx.tapTestId('home-ble-pill');
      await ctx.page.getByTestId('firmware-version-dialog').waitFor({ timeout: 20_000 });
      await look(ctx, `dialog-firmware-${tag(v)}`);
      await ctx.tapTestId('firmware-version-button');
      // This waits for the tips to appear but doesn't measure the delay given in the test's name.
      await ctx.page.getByTestId('optional-title-dialog').waitFor();
      await look(ctx, `dialog-firmware-tips-${tag(v)}`);
      await ctx.page.getByTestId('optional-title-dialog').getByTestId('dialog-left-btn').click();
      await ctx.page.getByTestId('optional-title-dialog').waitFor({ state: 'detached' });
      // After the tips are dismissed the rider must still be on the dashboard, not on an update
      // page.
      await ctx.page.getByTestId('home-layout-dashboard').waitFor();
    },
  };
}

/** The markup the animation player drew for a command button (changes as the animation plays). */
async function drawing(ctx: E2EContext, button: string): Promise<string> {
  // The testID ends in the animation's name, which varies with the vehicle's state, so the button
  // is found by the start of it. The locator is strict and throws if two drawings match.
  return ctx.page.locator(`[data-testid^="home-anim-${button}-"] svg`).innerHTML();
}

async function animationOf(ctx: E2EContext, button: string): Promise<string> {
  const id = await ctx.page.locator(`[data-testid^="home-anim-${button}-"]`).getAttribute('data-testid');
  // What remains after the prefix is the animation's name: home-anim-power-power_off gives
  // power_off for the button power.
  return (id ?? '').replace(`home-anim-${button}-`, '');
}

async function cloudProperty(ctx: E2EContext, deviceKey: string, code: string): Promise<unknown> {
  const r = await ctx.sim<{ data: { vehicles: Array<{ deviceKey: string; properties: Record<string, unknown> }> } }>(
    '/state',
  );
  return r.data.vehicles.find((x) => x.deviceKey === deviceKey)?.properties[code];
}

function commandsTest(v: Variant): E2ETest {
  return {
    name: `power and lock buttons animate while the command runs and end in the vehicle's state (${tag(v)})`,
    async run(ctx) {
      await signIn(ctx, v);
      await pick(ctx, BOX_VEHICLE);
      await look(ctx, `commands-before-${tag(v)}`);
      // Pairs each button with the property its command changes. The buttons run one after the
      // other on the same vehicle, so lock starts from the state power has left.
      for (const [button, code] of [
        ['power', 'OpenStatus'],
        ['lock', 'MotorStatus'],
      ] as const) {
        // The strict comparison makes an unset property count as off, so the value pushed later is
        // a plain boolean.
        const was = (await cloudProperty(ctx, BOX_VEHICLE_KEY, code)) === true;
        const resting = await animationOf(ctx, button);
        // The name and the drawing at rest are taken before the tap, as they are what the running
        // animation is compared with.
        const still = await drawing(ctx, button);
        // The cloud's answer is held back, so the animation plays until it comes.
        await ctx.sim('/ws/withhold', { on: true, deviceKeys: [BOX_VEHICLE_KEY] });
        await ctx.tapTestId(`home-cmd-${button}`);
        await ctx.page.waitForFunction(
          ([b, first]) => document.querySelector(`[data-testid^="home-anim-${b}-"] svg`)?.innerHTML !== first,
          [button, still] as const,
        );
        // One change of the drawing could be a single redraw. A second change, measured from this
        // frame, shows that the animation is really playing.
        const early = await drawing(ctx, button);
        await ctx.page.waitForFunction(
          ([b, seen]) => document.querySelector(`[data-testid^="home-anim-${b}-"] svg`)?.innerHTML !== seen,
          [button, early] as const,
        );
        // While the command runs the button must keep the animation it had at rest; the name may
        // change only with the vehicle's new state.
        assert((await animationOf(ctx, button)) === resting, `${button}: the running command shows its own animation`);
        await ctx.screenshot(`home-commands-${button}-running-${tag(v)}`);
        await ctx.sim('/ws/withhold', { on: false });
        // Sends the opposite of the starting value under the property's own code: if OpenStatus
        // was false, the message carries OpenStatus true.
        await ctx.sim('/ws/push', { deviceKey: BOX_VEHICLE_KEY, kv: { [code]: !was } });
        // The button shows the action that is possible next, not the state reached. If was is
        // false, the vehicle is now on, so power must show power_off and lock must show disarm; if
        // was is true, they show power_on and arm.
        const after = !was ? (button === 'power' ? 'power_off' : 'disarm') : button === 'power' ? 'power_on' : 'arm';
        await ctx.page.waitForFunction(
          ([b, want]) => document.querySelector(`[data-testid="home-anim-${b}-${want}"] svg`) !== null,
          [button, after] as const,
        );
        assert((await cloudProperty(ctx, BOX_VEHICLE_KEY, code)) === !was, `${button}: the vehicle did not change`);
      }
      await look(ctx, `commands-after-${tag(v)}`);
    },
  };
}

function vehicleDialogsTest(v: Variant): E2ETest {
  return {
    name: `proximity-unlock question from its card, upgrade notice for a command during an upgrade (${tag(v)})`,
    async run(ctx) {
      await signIn(ctx, v);
      await pick(ctx, BLE_VEHICLE);
      await ctx.tapTestId('home-hid-card');
      await ctx.page.getByTestId('rich-confirm-dialog').waitFor();
      await look(ctx, `dialog-proximity-${tag(v)}`);
      await ctx.page.getByTestId('rich-confirm-dialog').getByTestId('dialog-left-btn').click();
      // The question must be gone before the next pick, which taps the picker on the home below.
      await ctx.page.getByTestId('rich-confirm-dialog').waitFor({ state: 'detached' });
      await pick(ctx, BOX_VEHICLE);
      await ctx.page.getByTestId('home-tile-battery').waitFor();
      // The upgrade flag arrives with a battery figure the rider can see, so the tap comes after it landed.
      await subscribedTo(ctx, BOX_VEHICLE_KEY);
      // The flag and the figure travel in one message, so 57 on the battery display shows that the
      // flag has arrived too. A tap before that could go out as an ordinary command and bring up
      // no notice.
      await ctx.sim('/ws/push', { deviceKey: BOX_VEHICLE_KEY, kv: { UpgradeStatus: '1', RemainingBatteryPower: 57 } });
      await ctx.page.getByTestId('home-battery').getByText('57').waitFor();
      await ctx.tapTestId('home-cmd-power');
      await ctx.page.getByTestId('notice-dialog').waitFor();
      await look(ctx, `dialog-upgrade-running-${tag(v)}`);
      await ctx.page.getByTestId('notice-dialog').getByTestId('dialog-right-btn').click();
      await ctx.page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    },
  };
}

/**
 * This vehicle has no name constant because the tests reach it by key alone, through its row in
 * the search results.
 */
const FREE_VEHICLE_KEY = 'a4c1380f2b33';

/** Binds the free vehicle from the add pop-over, as a rider does, and comes back to the home. */
async function bindFreeVehicle(ctx: E2EContext): Promise<void> {
  // Needs the home on screen with its add button free. The search and the binding get longer
  // timeouts, 20 and 40 seconds, and the function returns right after the last tap, so the caller
  // waits for what follows.
  await ctx.tapTestId('home-add-button');
  await ctx.tapTestId('home-add-owner');
  await ctx.tapTestId('add-device-confirm');
  await ctx.tapTestId('add-device-next');
  await ctx.tapTestId(`bind-row-${FREE_VEHICLE_KEY}`, { timeout: 20_000 });
  await ctx.page.getByTestId('add-device-done').waitFor({ timeout: 40_000 });
  await ctx.tapTestId('add-device-done');
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Used in failure messages: position, then size, in whole pixels, such as 12,80 96x28.
 */
const at = (b: Box) => `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)}`;
/**
 * True when the first box contains the second, with half a pixel of slack on each side for
 * fractional layout. An outer box from 10 to 110 covers an inner one from 9.6 to 110.4, but not
 * one starting at 9.4.
 */
const covers = (o: Box, i: Box) =>
  o.x <= i.x + 0.5 &&
  o.y <= i.y + 0.5 &&
  o.x + o.width >= i.x + i.width - 0.5 &&
  o.y + o.height >= i.y + i.height - 0.5;

/**
 * The guide's pill lies over the whole real pill and says what it says (none of the real text shows beside it),
 * its picture of the command buttons over the real row.
 */
async function guideCoversDashboard(ctx: E2EContext): Promise<void> {
  // A bounding box is null for an element that isn't visible, so the guide and the dashboard must
  // both be drawn before this runs.
  const box = async (id: string) => (await ctx.page.getByTestId(id).boundingBox())!;
  const [pill, drawnPill] = [await box('home-ble-pill-face'), await box('home-guide-pill')];
  assert(covers(drawnPill, pill), `the guide's pill ${at(drawnPill)} leaves the real ${at(pill)} out`);
  const text = (id: string) => ctx.page.getByTestId(id).textContent();
  const [said, drawnSaid] = [await text('home-ble-pill-face'), await text('home-guide-pill')];
  // The texts are compared untrimmed, so a difference in spacing counts as well.
  assert(said === drawnSaid, `the guide's pill says ${drawnSaid}, the real one ${said}`);
  const [row, drawnRow] = [await box('home-commands'), await box('pic-pic_guide_control_btn')];
  assert(covers(drawnRow, row), `the guide's buttons ${at(drawnRow)} leave the real ${at(row)} out`);
}

function bindingPromptsTest(v: Variant): E2ETest {
  return {
    name: `after a binding: the real-name question, its hint, then the novice guide (${tag(v)})`,
    async run(ctx) {
      // Set before the binding, because the real-name question is expected right after it.
      await ctx.sim('/simcard', { deviceKey: FREE_VEHICLE_KEY, realNameStatus: 0, simRealNameStatusSwitch: 1 });
      await signIn(ctx, v);
      await bindFreeVehicle(ctx);
      await ctx.page.getByTestId('rich-confirm-dialog').waitFor({ timeout: 20_000 });
      await look(ctx, `dialog-real-name-${tag(v)}`);
      // The left button of the question leads to the hint, and closing the hint brings up the
      // guide, so these steps can't be reordered.
      await ctx.page.getByTestId('rich-confirm-dialog').getByTestId('dialog-left-btn').click();
      await ctx.page.getByTestId('rich-notice-dialog').waitFor();
      await look(ctx, `dialog-real-name-hint-${tag(v)}`);
      await ctx.page.getByTestId('rich-notice-dialog').getByTestId('dialog-right-btn').click();
      // The guide is measured against the dashboard further down, so its placement has to be
      // finished first.
      await ctx.page.getByTestId('home-guide-placed').waitFor();
      // Stricter than the wait in look: an image must also have a real width, so a failed one
      // stops the test here.
      await ctx.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await look(ctx, `guide-${tag(v)}`);
      await guideCoversDashboard(ctx);
      // The guide's button goes on to the vehicle tab for a vehicle with a communication box.
      await ctx.tapTestId('home-guide-button');
      // The guide has to leave the page and the route has to change; either one alone would not
      // show that the button did its whole job.
      await ctx.page.getByTestId('home-novice-guide').waitFor({ state: 'detached' });
      await ctx.page.waitForFunction(() => window.__varmo!.currentRoute() === 'BikeManagerPage');
    },
  };
}

/**
 * Seven of the builders run in all four variants and the command test in two, which makes 30
 * tests. Those two still cover both languages and both sizes.
 */
const suite: E2ESuite = {
  name: 'home view',
  tests: [
    ...VARIANTS.map(dashboardTest),
    ...VARIANTS.map(noVehicleTest),
    ...VARIANTS.map(dialogsTest),
    ...VARIANTS.map(linkDialogsTest),
    ...VARIANTS.map(firmwareTest),
    ...[VARIANTS[0], VARIANTS[3]].map(commandsTest),
    ...VARIANTS.map(bindingPromptsTest),
    ...VARIANTS.map(vehicleDialogsTest),
  ],
};

export default suite;
