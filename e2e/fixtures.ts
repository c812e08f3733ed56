// The journeys' test object: a reference service of each worker's own, its state reset before each test, its control
// interface, and the screen check.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { CellService, stillAnimations } from './faultService';

// A connection of its own per call: the service ends idle connections after 5 s, and a call sent on one it was
// ending just then would fail with ECONNRESET.
const headers = { connection: 'close' };

/** A request the service received, as its control interface lists it. */
export interface ApiRequest {
  path: string;
  body?: Record<string, string> | null;
}

export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async post(path: string, body: unknown = {}): Promise<unknown> {
    const answer = await this.request.post(`/control/${path}`, { data: body, headers });
    if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}: ${await answer.text()}`);
    return answer.json().catch(() => undefined);
  }

  async get(path: string): Promise<unknown> {
    const answer = await this.request.get(`/control/${path}`, { headers });
    if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}`);
    return answer.json();
  }

  async delete(path: string): Promise<void> {
    const answer = await this.request.delete(`/control/${path}`, { headers });
    if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}`);
  }

  /** The requests the service received (on `path` only, where given), oldest first. */
  async requests(path?: string): Promise<ApiRequest[]> {
    const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
    return ((await this.get(`requests${query}`)) as { requests: ApiRequest[] }).requests;
  }

  reset() {
    return this.post('reset');
  }
}

// Every test starts from the fixture, whether or not it uses the control interface itself,
// and fails on an error the page did not handle (an uncaught exception or unhandled rejection).
// Each worker has its service on a port of its own, so workers run side by side without sharing any state.
export const test = base.extend<{ control: Control; pageErrors: void }, { service: CellService }>({
  service: [
    // Playwright reads what a fixture needs from the pattern of its first parameter: this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service = await CellService.start();
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, provide) => provide(service.origin),
  context: async ({ context }, provide) => {
    await context.addInitScript(stillAnimations);
    await provide(context);
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide();
      expect(errors, 'errors the page did not handle').toEqual([]);
    },
    { auto: true },
  ],
  control: [
    async ({ request }, provide) => {
      const control = new Control(request);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],
});

/**
 * Marks a screen or dialog the journey has reached: saves a screenshot under test-results/screens for a person to
 * look at, and fails the test on a serious or critical accessibility finding there; then shows the same screen in
 * the more-contrast look (test-results/screens/more-contrast) and fails on any colour-contrast finding in it. Call
 * it at every new one.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await checkAccessibility(page, name);
  await checkMoreContrast(page, name);
}

// Colour contrast is left out of the product's own look: its colours are given by its design. The more-contrast
// look is held to it instead.
const skippedRules = ['color-contrast'];
const failingImpacts: readonly string[] = ['serious', 'critical'];

type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/**
 * Runs axe on what the page shows. A finding fails the test softly, so the journey goes on and one run reports the
 * findings of every screen it reaches.
 */
async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(skippedRules).analyze();
  const findings = results.violations.filter((rule) => failingImpacts.includes(rule.impact ?? ''));
  if (findings.length > 0) {
    await test.info().attach(`axe-${screen}.json`, {
      body: JSON.stringify(findings, null, 2),
      contentType: 'application/json',
    });
  }
  expect
    .soft(findings.flatMap(describeFinding), `serious or critical accessibility findings on "${screen}"`)
    .toEqual([]);
}

/**
 * The member's phone asks for more contrast (prefers-contrast: more) while the journey stands on a screen: axe's
 * colour-contrast rule runs on what the app then draws, and the page goes back to the journey's own look.
 */
async function checkMoreContrast(page: Page, screen: string): Promise<void> {
  await page.emulateMedia({ contrast: 'more' });
  await nextFrames(page);
  await page.screenshot({ path: `test-results/screens/more-contrast/${screen}.png` });
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  await page.emulateMedia({ contrast: null });
  await nextFrames(page);
  if (results.violations.length > 0) {
    await test.info().attach(`axe-more-contrast-${screen}.json`, {
      body: JSON.stringify(results.violations, null, 2),
      contentType: 'application/json',
    });
  }
  expect
    .soft(results.violations.flatMap(describeFinding), `colour-contrast findings on "${screen}" with more contrast`)
    .toEqual([]);
}

/** Two frames: the app hears the changed setting, draws, and the browser paints it. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

function describeFinding(rule: Finding): string[] {
  return rule.nodes.map((node) => `${rule.id} (${rule.impact}): ${rule.help}; ${node.target.join(' ')}: ${node.html}`);
}

/** The app goes to the background and back as the browser tells it (the lifecycle's source on the web build). */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

export { expect };
