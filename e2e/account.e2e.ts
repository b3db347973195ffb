// The account screens as a new user meets them: consent, registration with the SMS code the stand-in sent,
// both logins, a wrong password, a password reset and a password change.
import type { Locator, Page } from 'playwright-core';
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import { localMsg } from '../sim/cloud/messages';
import type { E2EContext, E2ESuite } from './harness';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'Demo1234';

/**
 * The part of the page's `window.__varmo` object that these tests call. It exists in the browser
 * alone, so each use sits inside a function that Playwright runs in the page.
 */
interface Surface {
  currentRoute(): string | undefined;
  currentBranch(): string | undefined;
  navigate(route: string, params?: object): void;
}

/**
 * Gives undefined, not an error, while the page has not yet set up `__varmo`.
 */
async function branch(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __varmo?: Surface }).__varmo?.currentBranch());
}

/**
 * The name travels as an argument because the function is sent to the page as source and cannot
 * see variables of the test process.
 */
async function waitForBranch(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __varmo?: Surface }).__varmo?.currentBranch() === n, name, {
    timeout: 10_000,
  });
}

// A text of the app's tables in the language the page shows.
async function text(
  ctx: E2EContext,
  key: 'loginAgreeTip' | 'currentpwdincorrect' | 'LoginRegisterPwd.welcomeTxt',
): Promise<string> {
  const locale = await ctx.page.evaluate(() =>
    (window as unknown as { __varmo: { currentLocale(): string } }).__varmo.currentLocale(),
  );
  const table = locale === 'zh' ? zh : en;
  // The welcome text is nested one level down in the table, so its dotted key is resolved by hand.
  // The other two keys are read straight from the top level.
  return key === 'LoginRegisterPwd.welcomeTxt' ? table.LoginRegisterPwd.welcomeTxt : table[key];
}

/**
 * Replaces whatever the field held; it does not append to it.
 */
async function fill(ctx: E2EContext, testId: string, text: string): Promise<void> {
  const field = ctx.page.getByTestId(testId);
  await field.waitFor({ state: 'visible' });
  await field.fill(text);
}

/**
 * Taps a button behind the app-wide double-press guard until `next` shows. The guard drops any guarded press
 * within 1000 ms of the last one, of whatever button: a test that moves fast from one such button to another
 * has its tap dropped, and taps again as a rider would.
 */
async function tapGuarded(ctx: E2EContext, testId: string, next: string): Promise<void> {
  const shown = ctx.page.getByTestId(next);
  for (let tries = 0; ; tries++) {
    await ctx.tapTestId(testId);
    try {
      await shown.waitFor({ state: 'visible', timeout: 1500 });
      return;
    } catch (err) {
      // Tries 0 to 3 give four taps in all before the timeout is passed on. Each wait of 1500 ms
      // outlasts the guard's 1000 ms, so a repeated tap no longer falls inside the window opened
      // by the one before.
      if (tries >= 3) throw err;
    }
  }
}

async function value(ctx: E2EContext, testId: string): Promise<string> {
  return ctx.page.getByTestId(testId).inputValue();
}

// Fresh start: consent, then the login screen.
async function consentAndReachLogin(ctx: E2EContext): Promise<void> {
  await ctx.openApp();
  await ctx.page.getByTestId('consent-dialog').waitFor();
  await ctx.tapTestId('consent-agree');
  await ctx.page.getByTestId('login-screen').waitFor();
}

/**
 * An empty phone or a null password leaves that field as it is, which lets a test submit values
 * the app filled in itself. The agreement box is tapped only when it is not ticked, since a second
 * tap would untick it.
 */
async function passwordLogin(ctx: E2EContext, phone: string, pwd: string | null): Promise<void> {
  if (phone) await fill(ctx, 'login-phone', phone);
  if (pwd !== null) await fill(ctx, 'login-pwd', pwd);
  if ((await ctx.page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true')
    await ctx.tapTestId('login-agree');
  await ctx.tapTestId('login-submit');
}

// The field holds the focus, shown by its underline alone: no browser focus ring around it.
async function expectFocusedField(ctx: E2EContext, testId: string): Promise<void> {
  // The wait allows for focus that arrives after the screen is shown. A timeout is turned into an
  // error that names the field.
  await ctx.page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, { timeout: 3000 })
    .catch(() => {
      throw new Error(`${testId} did not take the focus`);
    });
  const ring = await ctx.page.getByTestId(testId).evaluate((el) => {
    const st = getComputedStyle(el);
    // An `auto` outline counts as a ring whatever its width. Any other style counts only with a
    // width above 0, so `solid` at 0px passes and `solid` at 2px fails.
    return st.outlineStyle === 'auto' || (st.outlineStyle !== 'none' && parseFloat(st.outlineWidth) > 0);
  });
  if (ring) throw new Error(`${testId} shows the browser focus ring`);
}

/**
 * The branch is awaited first, because the token is read once without waiting. Reaching the home
 * branch without a token in memory counts as a failure.
 */
async function expectSignedIn(ctx: E2EContext): Promise<void> {
  await waitForBranch(ctx.page, 'AppRoute');
  const token = await ctx.page.evaluate(
    () => (window as unknown as { __varmo: { AppGlobals: { token: string } } }).__varmo.AppGlobals.token,
  );
  if (!token) throw new Error('signed in without a token in memory');
}

/**
 * Every test begins at the consent dialog, so each needs a page with no stored consent and relies
 * on nothing from the test before it.
 */
const suite: E2ESuite = {
  name: 'account',
  tests: [
    {
      name: 'a new user consents, registers with the SMS code and reaches the home tab',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await ctx.tapTestId('login-register-link');
        // The number is typed with a dash and a space, 13 characters in all. The field must reduce
        // it to the 11 digits that the next line compares and that the SMS code is looked up by.
        await fill(ctx, 'register-phone', '139-1234 5678');
        if ((await value(ctx, 'register-phone')) !== '13912345678') throw new Error('the phone field kept non-digits');
        await ctx.tapTestId('register-send');
        const code = await ctx.smsCode('13912345678');
        await fill(ctx, 'register-code', code);
        await ctx.screenshot('account-register-code-sent');
        await ctx.tapTestId('register-submit');
        await fill(ctx, 'setpwd-pwd', 'ride2work');
        await fill(ctx, 'setpwd-surepwd', 'ride2work');
        await ctx.tapTestId('setpwd-submit');
        // Back on the login screen with the new phone and password filled in.
        await ctx.page.getByTestId('login-screen').waitFor();
        // The login screen can be visible before its fields are filled, so the password is awaited
        // here. Only then is the phone read, once and without waiting.
        await ctx.page.waitForFunction(
          () => (document.querySelector('[data-testid="login-pwd"]') as HTMLInputElement | null)?.value === 'ride2work',
        );
        if ((await value(ctx, 'login-phone')) !== '13912345678') throw new Error('registration did not fill the phone');
        // Nothing is typed here: the login must succeed with exactly what registration handed
        // over.
        await passwordLogin(ctx, '', null);
        await expectSignedIn(ctx);
        await ctx.screenshot('account-registered-home');
      },
    },
    {
      name: 'a rider taps each login field and types into it; a tap beside the fields closes the keyboard',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        for (const [id, typed] of [
          ['login-phone', DEMO_PHONE],
          ['login-pwd', DEMO_PASSWORD],
        ] as const) {
          // A real click followed by keyboard input sends the keys to whatever holds the focus.
          // `fill` would set the value directly and so would not show that the tap focused the
          // field.
          await ctx.page.getByTestId(id).click();
          await expectFocusedField(ctx, id);
          await ctx.page.keyboard.type(typed);
          if ((await value(ctx, id)) !== typed) throw new Error(`${id} did not take the typed text`);
        }
        await ctx.page.getByText(await text(ctx, 'LoginRegisterPwd.welcomeTxt')).click();
        // Passes once the focus is on anything other than an input, including the page body.
        await ctx.page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
      },
    },
    {
      name: 'on a narrow phone the English text buttons of the login stay apart, on one line each, and the registration prompt sits at the bottom',
      async run(ctx) {
        await ctx.page.setViewportSize({ width: 320, height: 640 });
        await consentAndReachLogin(ctx);
        // The language is set explicitly because the titles below are looked up by their English
        // texts. The wait for one of those texts then makes sure the switch has been drawn before
        // anything is measured.
        await ctx.page.evaluate(() =>
          (window as unknown as { __varmo: { setLanguage(c: string, n: string): Promise<void> } }).__varmo.setLanguage(
            'en',
            'English',
          ),
        );
        await ctx.expectText(en.LoginRegisterPwd.forgetTxt);
        // Within this test `text` is this helper, which hides the module's function of the same
        // name. It returns a box, and it throws when the element has none, so a missing button is
        // not mistaken for a good layout.
        const text = async (at: Locator) => {
          const b = await at.boundingBox();
          if (!b) throw new Error(`${at.toString()} is not shown`);
          return b;
        };
        const box = (id: string) => text(ctx.page.getByTestId(id));
        for (const width of [320, 360, 390]) {
          await ctx.page.setViewportSize({ width, height: 640 });
          // Measuring before the page has taken on the new width would give the boxes of the
          // previous one.
          await ctx.page.waitForFunction((w) => document.documentElement.clientWidth === w, width);
          // The titles as drawn: their touch areas reach beyond them.
          const left = await text(ctx.page.getByTestId('login-code-link').getByText(en.LoginRegisterPwd.codeTxt));
          const right = await text(ctx.page.getByTestId('login-forget-link').getByText(en.LoginRegisterPwd.forgetTxt));
          // The buttons are apart if the left one ends before the right one starts, or if it lies
          // wholly above it. With left at x 28 and 100 wide, it ends at 128, so a right button at
          // x 200 passes.
          const apart = left.x + left.width <= right.x || left.y + left.height <= right.y;
          if (!apart) throw new Error(`${width}: the two text buttons overlap`);
          // The screen's side margin is 28; a 14-unit title on one line is well under 26 high.
          if (right.x + right.width > width - 28 + 0.5)
            throw new Error(`${width}: the right text button runs to ${right.x + right.width}`);
          for (const [name, b] of [
            ['left', left],
            ['right', right],
          ] as const) {
            if (b.height > 26)
              throw new Error(`${width}: the ${name} text button breaks over lines (${b.height} high)`);
          }
          const prompt = await box('login-register-prompt');
          const centre = prompt.x + prompt.width / 2;
          // One unit of rounding is allowed on either side: at a width of 320 the centre must lie
          // between 159 and 161.
          if (Math.abs(centre - width / 2) > 1) throw new Error(`${width}: the registration prompt is off centre`);
          // The distance from the prompt's lower edge to the bottom of the 640-high viewport. A
          // prompt ending at 600 leaves 40 and passes; one ending at 650 gives -10, meaning it is
          // cut off, and fails.
          const gap = 640 - (prompt.y + prompt.height);
          if (gap < 0 || gap > 80) throw new Error(`${width}: the registration prompt ends ${gap} above the bottom`);
        }
        await ctx.screenshot('account-login-narrow-en');
      },
    },
    {
      name: 'the small controls of the login and registration take a 44 by 44 touch',
      async run(ctx) {
        await ctx.page.setViewportSize({ width: 360, height: 780 });
        await consentAndReachLogin(ctx);
        // The password field is tapped and the eye awaited first, so that the eye is on screen
        // when the loop below measures it.
        await ctx.tapTestId('login-pwd');
        await ctx.page.getByTestId('login-eye').waitFor();
        const expectFinger = async (id: string) => {
          const b = await ctx.page.getByTestId(id).first().boundingBox();
          if (!b) throw new Error(`${id} is not shown`);
          // Half a unit is left for fractional layout: 43.6 passes as 44, while 43 fails.
          if (b.width < 43.5 || b.height < 43.5) throw new Error(`${id} takes a ${b.width} by ${b.height} touch`);
        };
        for (const id of [
          'login-demo',
          'login-code-link',
          'login-forget-link',
          'login-agree',
          'login-eye',
          'login-register-link',
        ]) {
          await expectFinger(id);
        }
        await ctx.tapTestId('login-register-link');
        await ctx.page.getByTestId('register-send').waitFor();
        await expectFinger('register-send');
        // Goes to the agreement page by route instead of through a link, since only the size of
        // its back button matters here.
        await ctx.page.evaluate(() => (window as unknown as { __varmo: Surface }).__varmo.navigate('UserProtocolPage'));
        await expectFinger('user-protocol-back');
      },
    },
    {
      name: 'Escape goes back while a field has the focus; a double tap on Register checks the code once',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await ctx.tapTestId('login-register-link');
        // Confirms that the registration screen opened with its phone field focused. Without this,
        // the Escape press might be tested with no field focused and prove nothing about that
        // case.
        await expectFocusedField(ctx, 'register-phone');
        await ctx.page.keyboard.press('Escape');
        await ctx.page.getByTestId('login-screen').waitFor();
        await ctx.tapTestId('login-register-link');
        await fill(ctx, 'register-phone', '13912345678');
        await ctx.tapTestId('register-send');
        await fill(ctx, 'register-code', await ctx.smsCode('13912345678'));
        // Both clicks come in quick succession, before the first check can be expected to have
        // moved the app to the next screen.
        await ctx.page.getByTestId('register-submit').dblclick();
        await ctx.page.getByTestId('setpwd-pwd').waitFor();
        const logs = await ctx.sim<{ data: Array<{ kind: string; path: string }> }>('/logs');
        // The log is read after the password screen has appeared, so the check that led there is
        // already in it. Exactly one is required: a second would mean that the double tap got
        // through.
        const checks = logs.data.filter((e) => e.kind === 'http' && e.path.endsWith('/validateSmsCode'));
        if (checks.length !== 1) throw new Error(`the code was checked ${checks.length} times`);
      },
    },
    {
      name: 'each password screen reached after a waiting overlay opens with its first field focused',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await ctx.tapTestId('login-register-link');
        await expectFocusedField(ctx, 'register-phone');
        await fill(ctx, 'register-phone', '13912345678');
        await ctx.tapTestId('register-send');
        await fill(ctx, 'register-code', await ctx.smsCode('13912345678'));
        await ctx.tapTestId('register-submit');
        await ctx.page.getByTestId('setpwd-pwd').waitFor();
        // The code check ran between the two screens, so this shows that the new screen gets the
        // focus after that wait and does not open unfocused.
        await expectFocusedField(ctx, 'setpwd-pwd');
        // Two steps lead back: from the password screen to registration, then from registration to
        // the login screen, where the forgotten-password link is.
        await ctx.tapTestId('setpwd-back');
        await ctx.tapTestId('register-close');
        await ctx.tapTestId('login-forget-link');
        await fill(ctx, 'forget-phone', DEMO_PHONE);
        await ctx.tapTestId('forget-send');
        await fill(ctx, 'forget-code', await ctx.smsCode(DEMO_PHONE));
        // The code check before this one may have been less than a second ago.
        await tapGuarded(ctx, 'forget-submit', 'resetpwd-pwd');
        await expectFocusedField(ctx, 'resetpwd-pwd');
      },
    },
    {
      name: 'the login refuses an unticked agreement box and shows the server message for a wrong password',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await fill(ctx, 'login-phone', DEMO_PHONE);
        await fill(ctx, 'login-pwd', 'Wrong1234');
        // Submitted without touching the agreement box, which must therefore start unticked. The
        // expected tip is the app's own text in the language shown.
        await ctx.tapTestId('login-submit');
        await ctx.expectText(await text(ctx, 'loginAgreeTip'), { exact: false });
        // The same wrong password again, but this helper ticks the box first, so the attempt gets
        // past the agreement check and the refusal comes from the server.
        await passwordLogin(ctx, DEMO_PHONE, 'Wrong1234');
        // The app asks for zh-CN replies: the server's own message, in Chinese.
        await ctx.expectText(localMsg('Wrong phone number or password', 'zh-CN'), { exact: false });
        // Checked after the message has appeared, when the login attempt has been answered and any
        // change of branch it caused would be due.
        if ((await branch(ctx.page)) !== 'LoginRoute') throw new Error('a wrong password left the login branch');
      },
    },
    {
      name: 'on the login screen one back press warns and a second within 2 s ends the app',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        // `pressBack` returns true when the app handled the press itself, which is what the first
        // press must report.
        const press = () =>
          ctx.page.evaluate(() => (window as unknown as { __varmo: { pressBack(): boolean } }).__varmo.pressBack());
        if (!(await press())) throw new Error('the login screen did not take the back key');
        // `count` does not wait, so this pause gives a wrong exit time to show. It is also short
        // enough to keep the second press inside the 2 s window.
        await ctx.page.waitForTimeout(300);
        if ((await ctx.page.getByTestId('app-exited').count()) !== 0) throw new Error('one press ended the app');
        await press();
        await ctx.page.getByTestId('app-exited').waitFor();
      },
    },
    {
      name: 'the demo entry of the login screen opens the virtual experience',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await ctx.tapTestId('login-demo');
        // The options are the third parameter of `waitForFunction`, hence the undefined in the
        // place of the page argument.
        await ctx.page.waitForFunction(
          () => (window as unknown as { __varmo: Surface }).__varmo.currentRoute() === 'VirtualExperienceTabNavigator',
          undefined,
          { timeout: 5000 },
        );
      },
    },
    {
      name: 'signs in by SMS code',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await ctx.tapTestId('login-code-link');
        await fill(ctx, 'codelogin-phone', DEMO_PHONE);
        await ctx.tapTestId('codelogin-send');
        // Asked for after the send button was tapped, and by the same phone, so the code belongs
        // to this login.
        const code = await ctx.smsCode(DEMO_PHONE);
        await fill(ctx, 'codelogin-code', code);
        await ctx.tapTestId('codelogin-submit');
        await expectSignedIn(ctx);
      },
    },
    {
      name: 'resets the password and signs in with the new one',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await ctx.tapTestId('login-forget-link');
        await fill(ctx, 'forget-phone', DEMO_PHONE);
        await ctx.tapTestId('forget-send');
        const code = await ctx.smsCode(DEMO_PHONE);
        await fill(ctx, 'forget-code', code);
        await ctx.tapTestId('forget-submit');
        await fill(ctx, 'resetpwd-pwd', 'N3wSecret');
        await fill(ctx, 'resetpwd-surepwd', 'N3wSecret');
        await ctx.tapTestId('resetpwd-submit');
        await ctx.page.getByTestId('login-screen').waitFor();
        // As after registration, the new password must arrive in the login field by itself. The
        // login below then submits it untouched.
        await ctx.page.waitForFunction(
          () => (document.querySelector('[data-testid="login-pwd"]') as HTMLInputElement | null)?.value === 'N3wSecret',
        );
        await passwordLogin(ctx, '', null);
        await expectSignedIn(ctx);
      },
    },
    {
      name: 'a password change returns to the login screen, signed out, and the new password works',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await passwordLogin(ctx, DEMO_PHONE, DEMO_PASSWORD);
        await expectSignedIn(ctx);
        await ctx.page.evaluate(() => (window as unknown as { __varmo: Surface }).__varmo.navigate('ModifyPwd'));
        // Only the current password is wrong. The new one and its confirmation match, so the
        // refusal can be put down to the current password alone.
        await fill(ctx, 'modifypwd-current', 'NotMine99');
        await fill(ctx, 'modifypwd-next', 'Fresh2027');
        await fill(ctx, 'modifypwd-confirm', 'Fresh2027');
        await ctx.tapTestId('modifypwd-submit');
        await ctx.expectText(await text(ctx, 'currentpwdincorrect'), { exact: false });
        // Only the current password is entered again. The second attempt relies on the other two
        // fields having kept their contents after the refusal.
        await fill(ctx, 'modifypwd-current', DEMO_PASSWORD);
        await ctx.tapTestId('modifypwd-submit');
        await waitForBranch(ctx.page, 'LoginRoute');
        // Showing the login screen is not enough to count as signed out: the token in memory must
        // be emptied too. It is awaited separately because it need not happen at the same moment
        // as the branch change.
        await ctx.page.waitForFunction(
          () => (window as unknown as { __varmo: { AppGlobals: { token: string } } }).__varmo.AppGlobals.token === '',
        );
        await passwordLogin(ctx, DEMO_PHONE, 'Fresh2027');
        await expectSignedIn(ctx);
      },
    },
    {
      name: 'an agreement page opens from the consent dialog in a web view and returns to the open dialog',
      async run(ctx) {
        await ctx.openApp();
        await ctx.page.getByTestId('consent-dialog').waitFor();
        await ctx.tapTestId('consent-user-link');
        // The web view is an iframe on this platform, so its content is reached through a frame
        // locator. Waiting for the heading shows that the document itself loaded, not just the
        // frame around it.
        const frame = ctx.page.frameLocator('[data-testid="user-protocol-web"] iframe');
        await frame.locator('h1').waitFor();
        await ctx.screenshot('account-agreement-page');
        const src = await ctx.page.locator('[data-testid="user-protocol-web"] iframe').getAttribute('src');
        // Only the end of the address is compared, so the server's host and port do not matter. A
        // missing `src` fails as well.
        if (!src?.endsWith('/motor_app_mvqt_service_agreement_zh_CN.html')) throw new Error(`unexpected page ${src}`);
        await ctx.tapTestId('user-protocol-back');
        // The agreement page must be gone from the DOM, not just hidden, and the dialog must still
        // be there with its question unanswered. The branch check then shows that reading the
        // agreement did not count as consent.
        await ctx.page.getByTestId('user-protocol').waitFor({ state: 'detached' });
        await ctx.page.getByTestId('consent-dialog').waitFor();
        if ((await branch(ctx.page)) !== 'StartRoute') throw new Error('left the start branch');
      },
    },
    {
      name: 'a later start with a stored session restores it; declining consent stores nothing',
      async run(ctx) {
        await consentAndReachLogin(ctx);
        await passwordLogin(ctx, DEMO_PHONE, DEMO_PASSWORD);
        await expectSignedIn(ctx);
        // A reload drops everything in memory but keeps the browser context's storage, so reaching
        // the home branch again without a login shows that the session was restored from there.
        await ctx.page.reload();
        await waitForBranch(ctx.page, 'AppRoute');
        // A fresh browser context has no consent: declining ends the app and the next start asks again.
        const fresh = await ctx.context.browser()!.newContext();
        // This page is separate from `ctx.page`, so the steps below call Playwright directly: the
        // helpers above act on the first page, which is signed in.
        const page = await fresh.newPage();
        await page.goto(ctx.baseUrl);
        await page.getByTestId('consent-disagree').click();
        await page.getByTestId('app-exited').waitFor();
        // The same context is kept across this reload, so anything that declining had stored would
        // still be there. The dialog showing again means that no consent was recorded.
        await page.reload();
        await page.getByTestId('consent-dialog').waitFor();
        await fresh.close();
      },
    },
  ],
};

export default suite;
