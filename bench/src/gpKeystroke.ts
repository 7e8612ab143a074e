// The GP line's keystroke figure: with a vendor cart of 200 products on the screen (the table view,
// as the cart opens), the time from a keystroke in "Cost" to the frame that draws the new
// "GP : …" line, in Chromium at a 4× CPU slowdown; beside the same keystrokes on an empty cart, so
// the ratio shows what the cart's size costs each keystroke.
import type { Page } from 'playwright-core';

import { launchChromium, newPhoneContext, watchedPage, cpuSlowdown } from './browser.ts';
import { demoBuyer, loginToken, startBenchServer } from './serverProcess.ts';
import { median, percentile, spread } from './stats.ts';
import { formatTable, type Row, type Table } from './table.ts';
import { exportApp } from './webBuild.ts';

const cartSize = 200;
const keystrokes = 40;
const warmUp = 4;
const sellingPrice = 100;
/** The time a keystroke may take to show its GP line on a mid-range phone. */
const goalMs = 35;

export interface Api {
  post(path: string, body: Record<string, string>): Promise<unknown>;
  multipart(path: string, fields: Record<string, string>): Promise<unknown>;
}

export function apiOf(baseUrl: string, token: string): Api {
  const call = async (path: string, init: RequestInit) => {
    const reply = await fetch(`${baseUrl}api/V1/app/${path}`, {
      ...init,
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}`, ...init.headers },
    });
    const json = (await reply.json()) as { status?: boolean; message?: string; data?: unknown };
    if (!reply.ok || json.status !== true)
      throw new Error(`${path}: ${json.message ?? reply.status}`);
    return json.data;
  };
  return {
    post: (path, body) =>
      call(path, { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    multipart(path, fields) {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      return call(path, { body: form });
    },
  };
}

interface NamedId {
  id: number;
  name: string;
}

/** Two vendors without a cart: one gets 200 products, the other stays empty. */
async function prepareCarts(api: Api): Promise<{ full: NamedId; empty: NamedId }> {
  const vendors = (await api.post('get/vendor', { userId: demoBuyer.userCode })) as NamedId[];
  const carts = (await api.post('get/cart/vendorSummary', { userCode: demoBuyer.userCode })) as {
    vendorId: number;
  }[];
  const withCart = new Set(carts.map((cart) => cart.vendorId));
  const [full, empty] = vendors.filter((vendor) => !withCart.has(vendor.id));
  if (!full || !empty) throw new Error('the seed has fewer than two vendors without a cart');
  const lists = (await api.post('get/uom/merchendiser-category', {})) as {
    uom: NamedId[];
    merchendiserCategory: NamedId[];
    brands: NamedId[];
  };
  const unit = String(lists.uom[0]?.id ?? '');
  for (let n = 1; n <= cartSize; n += 1) {
    await api.multipart('add/product/cart', {
      vendorId: String(full.id),
      purchaseUomId: unit,
      sellingUomId: unit,
      merchendiserCategoryId: String(lists.merchendiserCategory[0]?.id ?? ''),
      userCode: demoBuyer.userCode,
      supplierCode: `BENCH-${n}`,
      barCode: String(6290000000000 + n),
      article: `B${String(n).padStart(5, '0')}`,
      description: `Bench product ${n}`,
      quantity: String((n % 12) + 1),
      price: `${(n % 50) + 0.5}`,
      sellingPrice: `${(n % 50) + 9.75}`,
      remarks: 'bench',
      brandId: String(lists.brands[0]?.id ?? ''),
      uomQty: '',
    });
  }
  return { full, empty };
}

/**
 * In the page: every keydown's time, and for each the moment the page's text first shows the
 * expected GP line (the rebuild committed, seen by a mutation observer), the animation callback of
 * the frame that paints it and the end of that frame. Times are read with performance.now() where
 * they happen, never with the frame's own timestamp (which is when the frame began, and can be long
 * before a slow task let the callback run). Kept as text, run as the page's script.
 */
const probeSource = `() => {
  const probe = { samples: [], frames: [], commits: [], expect: undefined, keyAt: undefined, committed: false };
  window.__gpProbe = probe;
  const shows = () => {
    const line = document.querySelector('[aria-label="Gross profit"]');
    return Boolean(line) && line.textContent === probe.expect;
  };
  document.addEventListener('keydown', (event) => {
    probe.keyAt = event.timeStamp;
    probe.committed = false;
  }, true);
  new MutationObserver(() => {
    if (probe.expect === undefined || probe.keyAt === undefined || probe.committed) return;
    if (!shows()) return;
    probe.committed = true;
    probe.commits.push(performance.now() - probe.keyAt);
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const frame = () => {
    const now = performance.now();
    if (probe.expect !== undefined && probe.keyAt !== undefined && shows()) {
      // This frame paints the line; a message posted now arrives once the frame is done.
      const keyAt = probe.keyAt;
      probe.keyAt = undefined;
      probe.frames.push(now - keyAt);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.samples.push(performance.now() - keyAt);
        probe.expect = undefined;
      };
      channel.port2.postMessage(0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

const gpLine = (cost: string) =>
  `GP : ${(((sellingPrice - Number(cost)) / sellingPrice) * 100).toFixed(2)} %`;

async function openCart(page: Page, url: string, vendor: string, rows: number): Promise<void> {
  const label = (text: string) => page.getByLabel(text, { exact: true });
  await page.goto(url);
  await label('User ID').waitFor({ timeout: 60_000 });
  await label('User ID').fill(demoBuyer.userCode);
  await label('Password').fill(demoBuyer.password);
  await label('Login').click();
  await label('Create Order').click({ timeout: 60_000 });
  await label(`Vendor ${vendor}`).click({ timeout: 60_000 });
  await label('Product form').waitFor({ timeout: 60_000 });
  if (rows > 0) await label(`Row ${rows}`).waitFor({ state: 'attached', timeout: 120_000 });
  await label('Selling Price').fill(String(sellingPrice));
  await label('Cost').fill('1');
  await page.getByText(gpLine('1')).waitFor();
}

interface Samples {
  /** Keystroke → end of the frame that paints the new line (its layout and paint included), ms. */
  drawn: number[];
  /** Keystroke → that frame's animation callback (the rebuild done, the frame not yet laid out), ms. */
  frame: number[];
  /** Keystroke → the page's text shows the new line (the rebuild's commit), ms. */
  commit: number[];
}

/** Keystroke → GP frame times (ms): alternately a digit typed after "1" and Backspace back to "1". */
async function typeIntoCost(page: Page): Promise<Samples> {
  await page.evaluate(`(${probeSource})()`);
  await page.getByLabel('Cost', { exact: true }).click();
  await page.keyboard.press('End');
  let cost = '1';
  for (let n = 0; n < keystrokes + warmUp; n += 1) {
    const digit = String((n * 7) % 10);
    const key = cost.length === 1 ? digit : 'Backspace';
    cost = key === 'Backspace' ? cost.slice(0, -1) : cost + key;
    await page.evaluate((expected) => {
      (window as unknown as { __gpProbe: { expect?: string } }).__gpProbe.expect = expected;
    }, gpLine(cost));
    await page.keyboard.press(key);
    await page.waitForFunction(
      () =>
        (window as unknown as { __gpProbe: { expect?: string } }).__gpProbe.expect === undefined,
      undefined,
      { timeout: 30_000 },
    );
  }
  const probe = await page.evaluate(
    () =>
      (
        window as unknown as {
          __gpProbe: { samples: number[]; frames: number[]; commits: number[] };
        }
      ).__gpProbe,
  );
  return {
    drawn: probe.samples.slice(warmUp),
    frame: probe.frames.slice(warmUp),
    commit: probe.commits.slice(warmUp),
  };
}

export interface GpKeystrokeFigure {
  rows: Row[];
  table: Table;
  /** Per keystroke after the warm-up. */
  samples: { full: Samples; empty: Samples };
}

/**
 * Measures the figure; the caller prints its table. `webDir`: an exported web build to serve (one is
 * exported into a temporary folder when omitted).
 */
export async function measureGpKeystroke(
  options: { webDir?: string } = {},
): Promise<GpKeystrokeFigure> {
  const webDir = options.webDir ?? (await exportApp()).dir;
  const server = await startBenchServer({ webDir, demoVendors: 12 });
  const browser = await launchChromium();
  try {
    const api = apiOf(server.baseUrl, await loginToken(server.baseUrl));
    const vendors = await prepareCarts(api);
    const measure = async (vendor: NamedId, rows: number) => {
      const context = await newPhoneContext(browser);
      try {
        const { page } = await watchedPage(context, []);
        await openCart(page, server.url, vendor.name, rows);
        return await typeIntoCost(page);
      } finally {
        await context.close();
      }
    };
    const full = await measure(vendors.full, cartSize);
    const empty = await measure(vendors.empty, 0);
    const middle = (values: number[]) =>
      `${spread([percentile(values, 10), percentile(values, 90)], 1)} ms`;
    const line = (
      figure: string,
      of: keyof Samples,
      pick: (values: number[]) => number,
      withSpread = false,
    ): Row => ({
      figure,
      value: pick(full[of]),
      baseline: pick(empty[of]),
      unit: 'ms',
      note: withSpread ? `p10–p90 ${middle(full[of])} vs ${middle(empty[of])}` : undefined,
    });
    const p90 = (values: number[]) => percentile(values, 90);
    const worst = (values: number[]) => Math.max(...values);
    const within = (values: number[]) => values.filter((ms) => ms <= goalMs).length;
    const rows: Row[] = [
      line('keystroke → GP line painted, median', 'drawn', median, true),
      line('keystroke → GP line painted, p90', 'drawn', p90),
      line('keystroke → GP line painted, worst', 'drawn', worst),
      line('keystroke → frame with the new line begins, median', 'frame', median, true),
      line('keystroke → new line in the page (rebuild committed), median', 'commit', median, true),
      {
        figure: `keystrokes painted within ${goalMs} ms`,
        value: within(full.drawn),
        baseline: within(empty.drawn),
        ratio: `of ${full.drawn.length}`,
      },
    ];
    const table: Table = {
      title: `Figure 6: GP line per keystroke, cart of ${cartSize} products (table view)`,
      baselineName: 'empty cart',
      rows,
      notes: [
        `Chromium, phone viewport, ${cpuSlowdown}× CPU slowdown; ${keystrokes} keystrokes after ${warmUp} warm-up ones,`,
        'alternately a digit and Backspace, typed into "Cost". "painted": from the keydown event to the',
        'end of the first animation frame whose page shows the new GP line (a message posted in that',
        'frame\'s animation callback); "begins": to that callback; "committed": to the mutation that put',
        'the new line in the page. All read with performance.now() where they happen.',
      ],
    };
    return { rows, table, samples: { full, empty } };
  } finally {
    await browser.close();
    await server.close();
  }
}
