// The web build in headless Chromium at phone size, with hooks for timing and for reaching the app's own modules.
import { chromium } from '@playwright/test';

export const viewport = { width: 390, height: 844 };

/**
 * Runs before the bundle. It keeps Metro's module factories, so the bench can reach a loaded module by text
 * that only its source holds (`__benchModule`), and marks the moments the figures are timed from: the last
 * pointer press, the start of every message fetch, and the first frame that shows a balloon after `__benchArm`.
 */
function installHooks() {
  const factories = [];
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = function (factory, id, ...rest) {
        factories.push({ id, factory });
        return metroDefine.call(this, factory, id, ...rest);
      };
    },
  });
  globalThis.__benchModule = (markers, exportName) => {
    for (const { id, factory } of factories) {
      const source = Function.prototype.toString.call(factory);
      if (!markers.every((marker) => source.includes(marker))) continue;
      const exports = globalThis.__r(id);
      if (exports && exportName in exports) return exports[exportName];
    }
    throw new Error(`no loaded module holds ${markers.join(' and ')} with ${exportName}`);
  };

  const realFetch = globalThis.fetch.bind(globalThis);
  globalThis.__benchFetches = [];
  globalThis.fetch = async (input, init) => {
    const url = String(typeof input === 'string' ? input : input.url);
    const start = performance.now();
    const response = await realFetch(input, init);
    if (url.includes('/api/latest-message')) {
      const entry = { start, body: undefined };
      globalThis.__benchFetches.push(entry);
      response
        .clone()
        .text()
        .then((body) => (entry.body = body));
    }
    return response;
  };

  document.addEventListener('pointerdown', () => (globalThis.__benchPress = performance.now()), true);

  /** Resolves with the time of the first frame drawn with a balloon in it. */
  globalThis.__benchArm = () => {
    globalThis.__benchDrawn = undefined;
    const selector = '[data-testid="messageBalloon"]';
    return new Promise((resolve) => {
      const seen = () => {
        observer.disconnect();
        requestAnimationFrame(() => {
          globalThis.__benchDrawn = performance.now();
          resolve(globalThis.__benchDrawn);
        });
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) seen();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  };
}

export async function openBrowser() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  return browser;
}

/** A fresh page of the app; errors the page does not handle are collected in `errors`. */
export async function openApp(browser, origin) {
  // The figures reach the app's modules by evaluating texts in the page, which the page's own policy forbids.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    bypassCSP: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(installHooks);
  await page.goto(`${origin}/`, { timeout: 120_000 });
  return { page, context, errors };
}

const members = {
  demo: { country: 'Malaysia', number: '123456789' },
};

/** Logs the demo member in through the log-in screen and waits for the home screen. */
export async function logIn(page, username = 'demo') {
  const { country, number } = members[username];
  const loginButton = page.getByRole('button', { name: 'LOG IN', exact: true });
  await loginButton.waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: /^Country / }).click();
  await page.getByPlaceholder('Country Name / Dial Code').fill(country);
  const row = page.getByText(country, { exact: true });
  await row.waitFor();
  await page.waitForTimeout(400);
  await row.click();
  const field = (name) => page.getByRole('textbox', { name, exact: true }).last();
  await field('Mobile No.').fill(number);
  await field('Username').fill(username);
  await field('Password').fill('Zor@1234');
  await loginButton.click();
  await page.getByLabel('Home').last().waitFor({ state: 'attached', timeout: 30_000 });
}

/** The inbox's way in: the home screen's bell when it has one, else the inbox route pushed directly. */
export async function hasBell(page) {
  return (await page.getByRole('button', { name: 'Messages', exact: true }).count()) > 0;
}

/** Opens the inbox; answers when it was pressed (or pushed) and when its first balloon was drawn, in page time. */
export async function openInbox(page, viaBell) {
  await page.evaluate(() => {
    globalThis.__benchFirstBalloon = globalThis.__benchArm();
  });
  let start;
  if (viaBell) {
    await page.getByRole('button', { name: 'Messages', exact: true }).last().click();
    start = await page.evaluate(() => globalThis.__benchPress);
  } else {
    start = await page.evaluate(() => {
      const push = globalThis.__benchModule(['transparentModal', 'pushAndRemoveUntil'], 'push');
      const routes = globalThis.__benchModule(['No screens are registered.'], 'appRoutes');
      const at = performance.now();
      void push(routes.messages());
      return at;
    });
  }
  const drawn = await page.evaluate(() => globalThis.__benchFirstBalloon);
  return { start, drawn };
}

/** Closes the inbox with its chevron and waits until it has left the page. */
export async function closeInbox(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="messageBalloon"]'), undefined, {
    timeout: 30_000,
  });
  await page.waitForTimeout(300);
}

/** Balloons in the page now: the list mounts only those near the screen. */
export function mountedBalloons(page) {
  return page.evaluate(() => document.querySelectorAll('[data-testid="messageBalloon"]').length);
}

/** Scrolls the inbox list by `pixels` and lets it settle. */
export async function scrollInbox(page, pixels) {
  await page.evaluate((by) => {
    let node = document.querySelector('[data-testid="messageBalloon"]');
    while (node && !(node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY))) {
      node = node.parentElement;
    }
    node?.scrollBy(0, by);
  }, pixels);
  await page.waitForTimeout(600);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
