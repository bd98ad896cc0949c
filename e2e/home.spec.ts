/*
 * Covers the home screen's bottom bar and the privacy lock in front of it. The bar tests store a
 * layout in localStorage before the app loads and compare tab names, narrowed to the tabs found in
 * the build. The lock tests load the app once on localhost, write an encrypted lock record into
 * that origin's storage, attach a virtual authenticator and reload, since the record is read at
 * start. From then on, switching the authenticator's user verification decides whether a prompt
 * succeeds or fails.
 */
import { expect, test, type CDPSession, type Locator, type Page, type TestInfo } from '@playwright/test';

// Every tab in the quick layout's order; a tab whose screen is not in the build stays out of the bar.
const QUICK = ['Today', 'Inbox', 'Month View', 'Future Log', 'Data Statistics', 'Collections', 'Setting'];
const SIMPLE = ['Today', 'Collections', 'Setting'];

const bar = (page: Page) => page.locator('[role="tablist"]');
const tabs = (page: Page) => bar(page).getByRole('tab');
const panels = (page: Page) => page.locator('[role="tabpanel"]');
/**
 * The message may be on the page more than once, and an expectation on several matches would fail,
 * so the first one stands for all.
 */
const verifyFail = (page: Page) => page.getByText('Verify fail').first();

/** The names of the tabs, in order. */
function names(locator: Locator): Promise<(string | null)[]> {
  return locator.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
}

async function seedSetting(page: Page, setting: Record<string, unknown>): Promise<void> {
  // Init scripts run before the page's own scripts, so the app finds the setting on its first
  // load. They run again on every reload and would overwrite a setting changed in between.
  await page.addInitScript((text) => localStorage.setItem('setting', text), JSON.stringify(setting));
}

/** The tabs this build has: the quick layout holds every tab there is, the settings tab last. */
async function builtTabs(page: Page): Promise<string[]> {
  await page.goto('/');
  // names reads the bar once without retrying, so the settings tab must be in place before the
  // list is taken.
  await expect(tabs(page).last()).toHaveAttribute('aria-label', 'Setting');
  return (await names(tabs(page))).filter((name) => name !== null);
}

test.describe('bottom bar', () => {
  test('each layout shows the built tabs in its order, skipping ids no tab has', async ({ browser }) => {
    const quick = await browser.newPage();
    const built = await builtTabs(quick);
    // Filtering QUICK by the built names keeps its order, so this fails on a wrong order, on a
    // repeated tab and on a name QUICK lacks.
    expect(built).toEqual(QUICK.filter((name) => built.includes(name)));
    // The day and month screens are in the build.
    expect(built).toEqual(expect.arrayContaining(['Today', 'Month View']));

    // In the second layout 4 gives Future Log and 3 gives Month View, in that order; 99 and -1
    // match no tab, and the repeated 3 adds nothing. Today, Collections and Setting appear without
    // being listed.
    const layouts = [
      { setting: { bottomNavStyle: 2 }, tabs: SIMPLE },
      {
        setting: { bottomNavStyle: 3, indexTaps: [4, 99, 3, -1, 3] },
        tabs: ['Today', 'Future Log', 'Month View', 'Collections', 'Setting'],
      },
    ];
    for (const layout of layouts) {
      // A page made from the browser gets a context of its own, so no setting carries over from
      // the previous layout.
      const page = await browser.newPage();
      await seedSetting(page, layout.setting);
      await page.goto('/');
      await expect.poll(() => names(tabs(page))).toEqual(layout.tabs.filter((name) => built.includes(name)));
      await expect(bar(page).getByRole('tab', { selected: true })).toHaveAttribute('aria-label', 'Today');
    }
  });

  test('switching tabs shows the tab and keeps the other pages as they were', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Month View' }).click();
    await expect(page.getByRole('heading', { name: 'Month View' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Month View' })).toHaveAttribute('aria-selected', 'true');
    // Mark every page's element: a page made anew would lose the mark.
    await panels(page).evaluateAll((elements) =>
      elements.forEach((panel, i) => ((panel.firstElementChild as HTMLElement).dataset.mark = String(i))),
    );
    await page.getByRole('tab', { name: 'Today' }).click();
    await expect(page.getByRole('heading', { name: 'Month View' })).toBeHidden();
    await page.getByRole('tab', { name: 'Month View' }).click();
    await expect(page.getByRole('heading', { name: 'Month View' })).toBeVisible();
    const marks = await panels(page).evaluateAll((elements) =>
      elements.map((panel) => (panel.firstElementChild as HTMLElement).dataset.mark),
    );
    // A page made anew has no mark and yields undefined: ['0', undefined] would be compared with
    // ['0', '1'] and fail.
    expect(marks).toEqual(marks.map((_, i) => String(i)));
  });
});

test.describe('privacy lock', () => {
  /** WebAuthn needs a domain: the same server, asked as localhost. */
  function localhost(testInfo: TestInfo, path = '/'): string {
    const url = new URL(path, testInfo.project.use.baseURL);
    // Scheme, port and path stay as they are. Storage belongs to the origin, so whatever a test
    // seeds must be written after loading this address.
    url.hostname = 'localhost';
    return url.href;
  }

  /** A platform authenticator with user verification, as Chromium's DevTools protocol offers it. */
  async function addAuthenticator(page: Page, userVerified: boolean) {
    // The authenticator is attached to this page's session and stays through its reloads, so
    // credentials enrolled before a reload are there after it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: userVerified,
        automaticPresenceSimulation: true,
      },
    });
    return {
      setUserVerified: (isUserVerified: boolean) =>
        cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
      credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
      cdp: cdp as CDPSession,
    };
  }

  /** Counts the page's WebAuthn ceremonies, made or refused. */
  async function countCeremonies(page: Page): Promise<void> {
    // Runs again in each new document, so the count starts from 0 at every load and covers the
    // current one alone.
    await page.addInitScript(() => {
      const counter = window as unknown as { ceremonies: number };
      counter.ceremonies = 0;
      const container = navigator.credentials;
      // The native methods need the container as their this; called unbound they would throw.
      const create = container.create.bind(container);
      const get = container.get.bind(container);
      // The count goes up before the call, so a ceremony that is later rejected is included.
      container.create = (options) => (counter.ceremonies++, create(options));
      container.get = (options) => (counter.ceremonies++, get(options));
    });
  }

  const ceremonies = (page: Page) =>
    page.evaluate(() => (window as unknown as { ceremonies: number }).ceremonies);

  /**
   * Turns the lock on the way the app stores it: the cloud-settings record encrypted with the
   * install's key from the key store. Takes effect at the next load.
   */
  async function seedLockOn(page: Page): Promise<void> {
    // Runs in the page, which must already be on the app's origin for the key and the record to
    // land in the storage the app reads.
    await page.evaluate(async () => {
      // The key is not extractable, yet IndexedDB can store the CryptoKey object itself, so its
      // raw bytes are never needed.
      const key = await crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // AES-CBC takes an IV of one block, 16 bytes. The same IV is stored beside the key and used
      // for the encryption below; two different ones would garble the start of the record.
      const iv = crypto.getRandomValues(new Uint8Array(16));
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vude-keys');
        // Fires when the database is new. If the app has created it already, open without a
        // version takes it as it is.
        request.onupgradeneeded = () => request.result.createObjectStore('keys');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Waits for the transaction to complete, not just for the put, so the key is stored before
      // the record that depends on it.
      await new Promise((resolve, reject) => {
        const transaction = db.transaction('keys', 'readwrite');
        transaction.objectStore('keys').put({ key, iv }, 'cloudSettingKey');
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      const record = {
        cloudOpen: -1,
        cloudType: 1,
        webDavAddr: null,
        webDavName: null,
        webDavPassword: null,
        lockOpen: 4,
        lockKey: null,
      };
      const plain = new TextEncoder().encode(JSON.stringify(record));
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain));
      // btoa accepts characters up to code 255, so each cipher byte becomes one character first.
      localStorage.setItem('cloudSetting', btoa(String.fromCharCode(...cipher)));
    });
  }

  /** Nothing of the journal: no tab page and no bar. */
  async function expectLocked(page: Page): Promise<void> {
    await expect(panels(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
  }

  test('with the lock off the pages show at once, without a prompt', async ({ page }, testInfo) => {
    await countCeremonies(page);
    await page.goto(localhost(testInfo));
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
    expect(await ceremonies(page)).toBe(0);
  });

  test('nothing shows until the owner verifies; each failure says "Verify fail" and asks again', async ({
    page,
  }, testInfo) => {
    await countCeremonies(page);
    await page.goto(localhost(testInfo));
    // Comes after the first load, which gives access to the origin's storage, and before the
    // reload that reads the record.
    await seedLockOn(page);
    const authenticator = await addAuthenticator(page, false);

    // No credential yet: the first prompt enrols one, and fails while the owner is not verified.
    await page.reload();
    await expect(verifyFail(page)).toBeVisible();
    await expectLocked(page);
    // Two ceremonies prove that the app asked again by itself, as nothing on the page has been
    // tapped.
    await expect.poll(() => ceremonies(page), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
    // Asked again after a pause, never in a tight loop.
    expect(await ceremonies(page)).toBeLessThanOrEqual(4);
    await expectLocked(page);
    // The failed enrolments must leave no credential behind.
    expect(await authenticator.credentials()).toHaveLength(0);

    await authenticator.setUserVerified(true);
    // There is no reload or tap here: the next automatic prompt has to unlock the page, and the
    // longer timeout leaves room for the pause before it.
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible({ timeout: 15_000 });
    expect(await authenticator.credentials()).toHaveLength(1);

    // The next start signs with the enrolled credential.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
    const [credential] = await authenticator.credentials();
    expect(credential.signCount).toBeGreaterThan(0);

    // With the credential already enrolled, this covers a failure when signing, where the earlier
    // one was a failure when enrolling.
    await authenticator.setUserVerified(false);
    await page.reload();
    await expect(verifyFail(page)).toBeVisible();
    await expectLocked(page);
  });

  test('after a failed prompt a tap on the lock screen asks again at once', async ({ page }, testInfo) => {
    // The clock must be installed before the page loads, so that the app's timers are under its
    // control. It keeps running until it is paused.
    await page.clock.install();
    await page.goto(localhost(testInfo));
    await seedLockOn(page);
    const authenticator = await addAuthenticator(page, false);
    await page.reload();
    await expect(verifyFail(page)).toBeVisible();
    // Time stands still: the pause after the failure never ends by itself.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await authenticator.setUserVerified(true);
    // This wait is in real time, outside the page's clock. A prompt would succeed by now, so a
    // page still locked shows that none was made.
    await page.waitForTimeout(1500);
    await expectLocked(page);

    await page.getByRole('button', { name: 'Please authenticate to use app' }).click();
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible();
  });

  test('a reload on another route, or an address of one, opens the locked home', async ({
    page,
  }, testInfo) => {
    const about = page.getByText('V1.2.1');
    await page.goto(localhost(testInfo));
    await seedLockOn(page);
    // Verification succeeds from the start, so the reload enrols a credential and unlocks, which
    // lets the test walk to the About page.
    const authenticator = await addAuthenticator(page, true);
    await page.reload();
    await page.getByRole('tab', { name: 'Setting' }).click();
    await page.getByText('About Me', { exact: true }).click();
    await expect(about).toBeVisible();

    await authenticator.setUserVerified(false);
    await page.reload();
    await expect(verifyFail(page)).toBeVisible();
    await expectLocked(page);
    // A count of zero demands that the text is absent from the DOM, where a hidden check would
    // accept it behind the lock.
    await expect(about).toHaveCount(0);

    // Loads the route's address as a new document, where the reload above started from a route
    // reached inside the app.
    await page.goto(localhost(testInfo, '/about'));
    await expect(verifyFail(page)).toBeVisible();
    await expectLocked(page);
    await expect(about).toHaveCount(0);

    await authenticator.setUserVerified(true);
    await expect(page.getByRole('tab', { name: 'Today' })).toBeVisible({ timeout: 15_000 });
    // Unlocking must lead to the home and not on to the route in the address.
    await expect(about).toHaveCount(0);
  });
});
