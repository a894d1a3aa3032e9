// Every end-to-end test fails on an uncaught page error, a console.error call, or a failed request to
// our own servers: each of those is a fault a user would meet. It fails as well on a critical or serious
// accessibility fault of any screen it reaches: each screen is checked with axe before the test's first
// action on it and once more at the test's end, so a screen a later feature adds is covered by the tests
// that reach it, without a list of screens to keep.

import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { E2E_PREVIEW_PORT, E2E_SERVER_PORT } from '../scripts/e2e_ports.ts';
import { checkScreen } from './page_checks.ts';

const ownOrigins = [`http://127.0.0.1:${E2E_SERVER_PORT}`, `http://127.0.0.2:${E2E_SERVER_PORT}`];

export const serverOrigin = ownOrigins[0] as string;
export const appOrigin = `http://127.0.0.1:${E2E_PREVIEW_PORT}`;

/** The user's actions on an element: before each, the screen it is done on is checked. */
const ACTIONS = [
  'tap',
  'click',
  'dblclick',
  'fill',
  'press',
  'pressSequentially',
  'check',
  'uncheck',
  'setChecked',
  'selectOption',
  'dragTo',
] as const;

/** What runs before an action on each page under test. */
const beforeAction = new WeakMap<Page, () => Promise<void>>();

/** Wraps the locators' actions once for the worker: the page's hook, then the action. */
function hookActions(locator: Locator): void {
  const prototype = Object.getPrototypeOf(locator) as Record<string, unknown> & { __screenChecks?: true };
  if (prototype.__screenChecks) return;
  prototype.__screenChecks = true;
  for (const name of ACTIONS) {
    const action = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    prototype[name] = async function (this: Locator, ...args: unknown[]) {
      await beforeAction.get(this.page())?.();
      return action.apply(this, args);
    };
  }
}

export const test = base.extend<{ pageProblems: string[]; screenChecks: undefined }>({
  screenChecks: [
    async ({ page }, use) => {
      const faults = new Set<string>();
      const look = async () => {
        const checked = await checkScreen(page);
        for (const fault of checked?.faults ?? []) faults.add(`${checked?.screen}: ${fault}`);
      };
      hookActions(page.locator('body'));
      beforeAction.set(page, look);
      await use(undefined);
      beforeAction.delete(page);
      if (!page.isClosed()) await look();
      expect([...faults], 'accessibility faults of the screens reached').toEqual([]);
    },
    { auto: true },
  ],

  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        // E2E_CONSOLE=1 echoes the page's log lines, for finding out where a road stopped.
        if (process.env.E2E_CONSOLE) console.log('CONSOLE', message.text().slice(0, 400));
        if (message.type() === 'error') problems.push(`console.error: ${message.text()}`);
      });
      page.on('requestfailed', (request) => {
        // An abort is the page leaving (a reload, a new link) or the app cancelling: no server failed.
        if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
        if (ownOrigins.some((origin) => request.url().startsWith(origin))) {
          problems.push(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`);
        }
      });
      page.on('response', (response) => {
        if (response.status() >= 500 && ownOrigins.some((origin) => response.url().startsWith(origin))) {
          problems.push(`server error: ${response.status()} ${response.url()}`);
        }
      });
      await use(problems);
      expect(problems, 'problems seen on the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Every console line of the page from now on, in order. Playwright can hand a console message over after the
 * answer to a later look at the page, so a check on a line the page has just written waits for it (`seen`)
 * instead of reading the list at once.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits until the page's console has written a line that `matches`; answers that first line. */
export async function seen(lines: readonly string[], matches: (line: string) => boolean): Promise<string> {
  await expect.poll(() => lines.some(matches)).toBe(true);
  return lines.find(matches) as string;
}

/**
 * Clears the servers' scripted faults and hit counts before a scenario, and puts the AI server back on its
 * plain enhance: the one road that switches the super-resolution model on must not leave every later
 * scenario of its shard waiting on the model.
 */
export async function resetServers(): Promise<void> {
  const answer = await fetch(`${serverOrigin}/_control/reset`, { method: 'POST' });
  if (!answer.ok) throw new Error(`reset failed: ${answer.status}`);
  const plain = await fetch(`${serverOrigin}/ai/_control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enhanceModel: false }),
  });
  if (!plain.ok) throw new Error(`the AI server's enhance could not be set back: ${plain.status}`);
}
