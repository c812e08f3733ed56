// The journeys' test object: the service's state reset before each test, and its control interface at hand.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async post(path: string, body: unknown = {}): Promise<unknown> {
    const answer = await this.request.post(`/control/${path}`, { data: body });
    if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}: ${await answer.text()}`);
    return answer.json().catch(() => undefined);
  }

  async get(path: string): Promise<unknown> {
    const answer = await this.request.get(`/control/${path}`);
    if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}`);
    return answer.json();
  }

  async delete(path: string): Promise<void> {
    const answer = await this.request.delete(`/control/${path}`);
    if (!answer.ok()) throw new Error(`control ${path} answered ${answer.status()}`);
  }

  reset() {
    return this.post('reset');
  }
}

// Every test starts from the fixture, whether or not it uses the control interface itself,
// and fails on an error the page did not handle (an uncaught exception or unhandled rejection).
export const test = base.extend<{ control: Control; pageErrors: void }>({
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

/** Saves a screenshot under test-results/screens for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export { expect };
