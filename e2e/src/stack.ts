import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createAdmin, startServer, type Admin, type RunningServer } from '../../server/src/index.ts';
import { launchChromium, type LaunchOptions } from './chromium.ts';
import { phoneViewport } from './journey.ts';
import { startStallProxy, type StallProxy } from './stallProxy.ts';
import { scaleText } from './textScale.ts';

const webDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

/** A freshly seeded reference server serving the web build, and a phone-sized Chromium page on it. */
export interface Stack {
  server: RunningServer;
  admin: Admin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The address the browser opens: the server's, or the stall proxy's in front of it. */
  url: string;
  /** Present when asked for: stalls requests on their way to the server. */
  proxy?: StallProxy;
  /** A new app start: a fresh browser profile (nothing stored) on the app's address. */
  restart(options?: { keepStorage?: boolean }): Promise<Page>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Another web build to serve (one made with other EXPO_PUBLIC_* settings). */
  webDir?: string;
  /** Puts a stall proxy between the browser and the server. */
  stallable?: boolean;
}

/** How the browser is started, and the phone's text size, 2 for 200 % (every page of the stack). */
export interface StackLaunch extends LaunchOptions {
  textScale?: number;
}

export async function startStack(launch: StackLaunch = {}, options: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'halvo-e2e-'));
  const server = await startServer({ port: 0, dataDir, webDir: options.webDir ?? webDir, demoSeed: true });
  const admin = createAdmin(server.ctx);
  const browser = await launchChromium(launch);
  const proxy = options.stallable ? await startStallProxy(server.url) : undefined;

  const stack: Stack = {
    server,
    admin,
    browser,
    context: undefined as unknown as BrowserContext,
    page: undefined as unknown as Page,
    url: proxy?.url ?? server.url,
    proxy,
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
      await stack.page.goto(stack.url);
      return stack.page;
    },
    async close() {
      await browser.close();
      await proxy?.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await stack.restart();
  return stack;
}
