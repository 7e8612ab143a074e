import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createAdmin, startServer, type Admin, type RunningServer } from '../../server/src/index.ts';
import { launchChromium, type LaunchOptions } from './chromium.ts';
import { phoneViewport } from './journey.ts';
import { scaleText } from './textScale.ts';

const webDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

/** A freshly seeded reference server serving the web build, and a phone-sized Chromium page on it. */
export interface Stack {
  server: RunningServer;
  admin: Admin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** A new app start: a fresh browser profile (nothing stored) on the app's address. */
  restart(options?: { keepStorage?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

export interface StackOptions extends LaunchOptions {
  /** The phone's text size, 2 for 200 % (every page of the stack). */
  textScale?: number;
}

export async function startStack(launch: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvo-e2e-'));
  const server = await startServer({ port: 0, dataDir, webDir, demoSeed: true });
  const admin = createAdmin(server.ctx);
  const browser = await launchChromium(launch);

  const stack: Stack = {
    server,
    admin,
    browser,
    context: undefined as unknown as BrowserContext,
    page: undefined as unknown as Page,
    async restart(options) {
      const state = options?.keepStorage && stack.context ? await stack.context.storageState() : undefined;
      await stack.context?.close();
      stack.context = await browser.newContext({
        viewport: phoneViewport,
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        storageState: state,
      });
      stack.page = await stack.context.newPage();
      if (launch.textScale !== undefined) await scaleText(stack.page, launch.textScale);
      await stack.page.goto(server.url);
      return stack.page;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await stack.restart();
  return stack;
}
