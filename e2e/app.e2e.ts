/*
 * Drives a real Chromium page through sign-up, sign-in, theme, language, password reset and an
 * outage, against a cloud service, a local service and a page server started for the run. All
 * tests but the Chinese one share a single page and its session, so they depend on their order:
 * sign-up creates the account that later tests use, and each test starts where the one before left
 * off. The password and the clock offset are shared state that changes on the way. Codes are read
 * from the cloud service's mail sink, and screenshots are saved as the screens go by.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createCloudServer, type CloudServer } from '../Services/Cloud/server.ts';
import { createLocalServer, type LocalServer } from '../Services/App.Local/server.ts';
import { startPageServer, type PageServer } from '../studio/desktop/pageServer.ts';
import { launchChromium } from './browser.ts';
import { buildAppPage } from './harnessPage.ts';

/**
 * Lies outside the temporary folder that afterAll deletes, so the screenshots are still there
 * after the run.
 */
const shots = '/tmp/kelvaro-shots';
const email = 'ana.lima@example.com';
/**
 * Not a constant: the reset test assigns a new value, and signInWithPassword reads whichever one
 * is current.
 */
let password = 'correct-horse-battery';

describe('the application page signs a user up and in against the real services', () => {
  let tmp: string;
  let cloud: CloudServer;
  let local: LocalServer;
  let pages: PageServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Moves the cloud service's clock past the wait between two mailed codes.
  let clockOffsetMs = 0;

  // Usable only once `tmp` and `pages` are set. Port 0 lets the system choose a free one; the
  // outage test passes the earlier port instead, and the fixed data folder means a restarted
  // service still knows the account.
  const startCloud = (port: number) =>
    createCloudServer({
      port,
      dataDir: path.join(tmp, 'cloud'),
      env: { ZARN_ALLOWED_ORIGINS: pages.url, ZARN_DEV_MAIL_SINK: '1' },
      // Reads the offset at each call, so a test can move the clock of a running service without
      // restarting it.
      now: () => Date.now() + clockOffsetMs,
    });

  const hashPath = () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
  const waitForHash = (expected: string) =>
    page.waitForFunction((wanted) => decodeURIComponent(location.hash) === `#${wanted}`, expected);
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

  const userMenuButton = () => page.locator('[aria-haspopup="menu"]:has(.MuiAvatar-root)').first();

  // Expects the sign-in screen to be open and doesn't wait for the outcome; callers wait for the
  // route they expect, which differs between tests.
  async function signInWithPassword() {
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Log In' }).click();
  }

  // Waits for the sign-in route, so a following step can't act on a page that is still signing
  // out.
  async function signOut() {
    await userMenuButton().click();
    await page.getByRole('menuitem', { name: 'Log Out' }).click();
    await waitForHash('/login');
  }

  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-app-e2e-'));
    await mkdir(shots, { recursive: true });
    const outDir = path.join(tmp, 'page');
    // The page origin must be known to the services, so its server starts on an empty folder.
    pages = await startPageServer(outDir);
    cloud = await startCloud(0);
    local = await createLocalServer({
      port: 0,
      hosts: ['127.0.0.1'],
      env: {
        ZARN_CLOUD_URL: cloud.url,
        ZARN_ALLOWED_ORIGINS: pages.url,
        ZARN_PROJECTS_ROOT: path.join(tmp, 'projects'),
      },
    });
    // Built last because the addresses of both services go into the page, and these are known only
    // once the services listen on their chosen ports.
    await buildAppPage(outDir, { cloudUrl: cloud.url, localUrl: local.url });
    browser = await launchChromium();
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
  });

  afterAll(async () => {
    // If beforeAll failed midway, the later variables are still unset and the optional calls skip
    // them. The browser goes first so the page no longer talks to servers that are closing, and
    // the folder goes last because the cloud service keeps its data there.
    await browser?.close();
    await local?.close();
    await cloud?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it('sends a visitor without a session to the sign-in screen', async () => {
    await page.goto(`${pages.url}/index.html#/`);
    await waitForHash('/login');
    await expect.poll(() => page.locator('#kl-app-loading').isHidden()).toBe(true);
    await page.getByRole('heading', { name: 'Log In' }).waitFor();
    expect(await page.title()).toBe('Kelvaro Studio');
  });

  it('shows the signed-out screens in both themes', async () => {
    for (const mode of ['dark', 'light'] as const) {
      await page.evaluate((value) => localStorage.setItem('zarn.themeMode', value), mode);
      await page.goto(`${pages.url}/index.html#/login`);
      // Going to an address that differs only in its hash keeps the document loaded, so the reload
      // is what makes the page start with the theme just stored.
      await page.reload();
      await page.getByRole('heading', { name: 'Log In' }).waitFor();
      await shoot(`login-${mode}`);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
      await shoot(`login-forgot-${mode}`);
      await page.goto(`${pages.url}/index.html#/onboarding`);
      await page.getByRole('heading', { name: 'Create Account' }).waitFor();
      // Pressed with the form still empty, to bring up the message for missing fields before the
      // screenshot.
      await page.getByRole('button', { name: 'Create & Continue' }).click();
      await page.getByText('All fields are required.').waitFor();
      await shoot(`onboarding-${mode}`);
      await page.goto(`${pages.url}/index.html#/one-time-password?email=someone%40example.com`);
      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
      await shoot(`otp-${mode}`);
    }
    await page.evaluate(() => localStorage.setItem('zarn.themeMode', 'dark'));
  });

  it('signs a new user up with the mailed code and lands on the home route', async () => {
    await page.goto(`${pages.url}/index.html#/login`);
    await page.getByRole('link', { name: "Don't have an account? Sign Up" }).click();
    await waitForHash('/onboarding');
    await page.getByLabel('Full Name').fill('Ana Lima');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Create & Continue' }).click();
    await waitForHash(`/one-time-password?email=${email}`);

    const mail = await cloud.auth.mailSink.latest(email);
    expect(mail?.code).toMatch(/^\d{6}$/);
    // A wrong code first: it is checked once, and says so.
    const verifies: string[] = [];
    // Counts only the POST requests that check a code, so other traffic of the page doesn't
    // disturb the expected total.
    const countVerify = (request: { method(): string; url(): string }) => {
      if (request.method() === 'POST' && request.url().includes('/auth/v1/verify')) verifies.push(request.url());
    };
    page.on('request', countVerify);
    await page.getByRole('textbox', { name: 'Digit 1 of 6', exact: true }).click();
    // Changes just the first digit, wrapping 9 to 0, so the code is surely wrong yet still has six
    // digits: 482913 becomes 582913, and 982913 becomes 082913.
    await page.keyboard.type(`${(Number(mail!.code[0]) + 1) % 10}${mail!.code.slice(1)}`);
    // One sentence a user understands, nothing of the service's own words.
    await page
      .getByText('That code is wrong or has expired: check the latest email we sent, or send a new code.', {
        exact: true,
      })
      .waitFor();
    // The error text already shows by now; the extra half second gives an unwanted second request
    // time to appear before the count is checked.
    await page.waitForTimeout(500);
    page.off('request', countVerify);
    expect(verifies).toHaveLength(1);
    // Clicking into a filled box and pressing Backspace clears its digit, wherever the click fell.
    const third = page.getByRole('textbox', { name: 'Digit 3 of 6', exact: true });
    // Clicks near the left edge of the box, where the caret may land before the digit and a plain
    // Backspace would have nothing to delete.
    await third.click({ position: { x: 2, y: 10 } });
    await page.keyboard.press('Backspace');
    await expect.poll(() => third.inputValue()).toBe('');
    await page.getByRole('textbox', { name: 'Digit 1 of 6', exact: true }).click();
    // The boxes still hold the wrong code with the third one empty, so typing starts at the first
    // box and overwrites them. No button is pressed: the sixth digit sends the code.
    await page.keyboard.type(mail!.code);
    await page.getByRole('heading', { name: 'Success!' }).waitFor();
    await waitForHash('/');
    await page.getByTestId('workspace-navigation-rail').waitFor();
    await page.getByTestId('screen-HomePage').waitFor();
    await shoot('home-dark');
  });

  it('switches the frame to the light theme from the user menu', async () => {
    await userMenuButton().click();
    await page
      .getByRole('switch', { name: 'Light mode' })
      .or(page.getByRole('checkbox', { name: 'Light mode' }))
      .click();
    await page.keyboard.press('Escape');
    // Polled because the click returns before the page has necessarily written the new mode.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zarn.themeMode'))).toBe('light');
    await shoot('home-light');
    await page.goto(`${pages.url}/index.html#/projects/p-1/home`);
    await page.getByRole('button', { name: 'Home' }).first().waitFor();
    await shoot('project-bar-light');
    await page.goto(`${pages.url}/index.html#/profile`);
    await page.getByText('Profile Information').waitFor();
    await shoot('profile-light');
    // Back to dark for the rest, through the same switch.
    await page.goto(`${pages.url}/index.html#/`);
    await userMenuButton().click();
    await page
      .getByRole('switch', { name: 'Light mode' })
      .or(page.getByRole('checkbox', { name: 'Light mode' }))
      .click();
    await page.keyboard.press('Escape');
    await page.goto(`${pages.url}/index.html#/projects/p-1/home`);
    await page.getByRole('button', { name: 'Home' }).first().waitFor();
    await shoot('project-bar-dark');
    await page.goto(`${pages.url}/index.html#/`);
  });

  it('signs out and back in with the password', async () => {
    await page.getByTestId('workspace-navigation-rail').waitFor();
    await signOut();
    // Signing out has to remove the stored session as well as change the route, so no key with
    // this ending may remain.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('-auth-token')))).toEqual(
      [],
    );
    await signInWithPassword();
    await waitForHash('/');
    await page.getByTestId('screen-HomePage').waitFor();
  });

  it('sends a guarded address without a session to the sign-in screen and back after sign-in', async () => {
    await signOut();
    // The address carries a query so that the return after sign-in is checked in full: landing on
    // `/profile` without `?tab=2` would fail.
    await page.goto(`${pages.url}/index.html#/profile?tab=2`);
    await waitForHash('/login');
    await signInWithPassword();
    await waitForHash('/profile?tab=2');
    await page.getByText('Profile Information').waitFor();
  });

  it('draws Chinese text with the bundled font, loading only the slices it shows', async () => {
    // A context of its own: the language chosen here stays out of the other tests.
    const own = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const chinese = await own.newPage();
      await chinese.goto(`${pages.url}/index.html#/onboarding`);
      await chinese.getByRole('combobox', { name: 'Language' }).click();
      await chinese.getByRole('option', { name: 'Chinese' }).click();
      await chinese.getByRole('heading', { name: '创建账户' }).waitFor();
      // The function is run again until it returns something truthy. It gives false while no slice
      // has loaded, then an object with both counts, which jsonValue copies out of the page.
      const faces = await chinese.waitForFunction(() => {
        // The font is declared in many faces, one per slice, and each is an entry of its own here.
        // Quotes are stripped because a family name may be reported with them.
        const noto = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans SC');
        const loaded = noto.filter((f) => f.status === 'loaded').length;
        return loaded > 0 && { loaded, declared: noto.length };
      });
      const { loaded, declared } = (await faces.jsonValue()) as { loaded: number; declared: number };
      // With 100 declared slices, at most 24 may be loaded; a page that fetched the whole font
      // would fail.
      expect(loaded).toBeLessThan(declared / 4);
      await chinese.screenshot({ path: path.join(shots, 'onboarding-chinese.png') });
    } finally {
      await own.close();
    }
  });

  it('tells why a sign-up was refused', async () => {
    await signOut();
    await page.goto(`${pages.url}/index.html#/onboarding`);
    await page.getByLabel('Full Name').fill('Short Password');
    await page.getByLabel('Email').fill('short.password@example.com');
    // Both password fields match and no field is empty, so what gets refused is the length: three
    // characters where six are needed.
    await page.getByLabel('Password', { exact: true }).fill('abc');
    await page.getByLabel('Confirm Password').fill('abc');
    await page.getByRole('combobox', { name: 'Language' }).click();
    await page.getByRole('option', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Create & Continue' }).click();
    await page.getByText('Failed to create account. Password should be at least 6 characters.').waitFor();
    await shoot('signup-refused');
  });

  it('takes the forgot-password road to a new password, and makes no account for an unknown address', async () => {
    // Waits for the same code screen whether or not the address has an account, so the page gives
    // a stranger no hint; the difference shows only in the mail sink and the database.
    const askForCode = async (address: string) => {
      await page.goto(`${pages.url}/index.html#/login`);
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await page.getByLabel('Enter your email').fill(address);
      await page.getByRole('button', { name: 'Send Code' }).click();
      await waitForHash(`/one-time-password?email=${address}&flow=reset`);
      await page.getByRole('heading', { name: 'Enter OTP' }).waitFor();
    };
    const stranger = 'never.signed.up@example.com';
    await askForCode(stranger);
    expect(await cloud.auth.mailSink.latest(stranger)).toBeNull();
    expect(await cloud.db.selectFrom('users').select('id').where('email', '=', stranger).execute()).toEqual([]);

    // Sign-up mailed a code to this address earlier in the run, so the clock moves on a minute to
    // let the service mail another.
    clockOffsetMs += 60_000;
    await askForCode(email);
    const code = (await cloud.auth.mailSink.latest(email))!.code;
    // Sent with all boxes empty, which must give a message and leave the mailed code usable for
    // the steps below.
    await page.getByRole('button', { name: 'Submit OTP' }).click();
    await page.getByText('Enter all six digits of the code.').waitFor();

    // A digit typed over another replaces it.
    const first = page.getByRole('textbox', { name: 'Digit 1 of 6', exact: true });
    await first.click();
    // Picks a digit that differs from the right one, so the next key press has something to
    // replace: for a code starting with 4 it types 9, then 4.
    await page.keyboard.type(code[0] === '9' ? '8' : '9');
    await first.click();
    await page.keyboard.type(code[0]);
    expect(await first.inputValue()).toBe(code[0]);

    // A pasted code with blanks around it fills the boxes and is sent.
    await page.evaluate((text) => {
      // The paste event is made inside the page and sent to the focused box. The code comes in as
      // an argument because a function run in the page can't see the test's variables.
      const data = new DataTransfer();
      data.setData('text', text);
      document.activeElement?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    }, ` ${code} `);
    await page.getByRole('heading', { name: 'Set Your New Password' }).waitFor();
    await shoot('forgot-password-set-new');
    // Changes the shared value, so the sign-in below and any later one use the new password.
    password = 'a-new-password-after-reset';
    await page.getByLabel('New Password').fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await page.getByRole('button', { name: 'Set Password' }).click();
    await waitForHash('/');
    // The reset itself leaves the user signed in, so only signing out and in again proves that the
    // new password was stored.
    await signOut();
    await signInWithPassword();
    await waitForHash('/');
    await page.getByTestId('screen-HomePage').waitFor();
  });

  it('shows that the service cannot be reached while it is stopped, and recovers', async () => {
    // The page was built with this service address, so the restarted service must listen on the
    // same port for Retry to reach it.
    const port = cloud.port;
    await cloud.close();
    await page.goto(`${pages.url}/index.html#/`);
    // Forces a fresh start of the page while the service is down; changing only the hash would
    // keep the loaded document.
    await page.reload();
    await page
      .getByText('We could not reach the server. Please check your connection and try again.')
      .first()
      .waitFor();
    await shoot('backend-unreachable-dark');
    cloud = await startCloud(port);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('screen-HomePage').waitFor({ timeout: 20_000 });
    // The session survives the outage: the user is still on the home route and wasn't sent to the
    // sign-in screen.
    expect(hashPath()).toBe('/');
  });
});
