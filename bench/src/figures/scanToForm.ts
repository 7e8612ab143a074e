// The scan figure: from the camera frame that first shows a code to the product form filled from
// the server's lookup, in Chromium at a 4× CPU slowdown, continuous scanning beside the one-code
// scan; and the taps each product took in either mode. Chromium's fake camera plays a video of
// four seeded products' codes, each after a moment of nothing.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { writeEan13Sequence, type Shot } from '../../../e2e/src/barcodeVideo.ts';
import { launchChromium, newPhoneContext, watchedPage, cpuSlowdown } from '../browser.ts';
import { apiOf } from '../gpKeystroke.ts';
import { tempDir } from '../paths.ts';
import { demoBuyer, loginToken, type BenchServer } from '../serverProcess.ts';
import { median } from '../stats.ts';
import type { Table } from '../table.ts';

const samples = 10;
const warmUp = 1;

interface NamedId {
  id: number;
  name: string;
}

/**
 * In the page: for each camera video the scanner shows, the time of the first frame whose middle
 * row is not blank (a code is in sight), then the first animation frame after it in which "Article
 * No" holds text (the lookup has filled the form). Kept as text, run as the page's script.
 */
const probeSource = `() => {
  const probe = { samples: [], missed: 0, filled: false, codeAt: undefined };
  // The form is empty while a scan is awaited: an ADD empties it.
  window.__scanProbe = probe;
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 1;
  const pen = canvas.getContext('2d', { willReadFrequently: true });
  const watched = new WeakSet();
  const formEmpty = () => document.querySelector('[aria-label="Article No"]')?.value === '';
  // The middle row's dark and light, as text: a blank picture has no dark; each code its own.
  let lastRead;
  const rowOf = (video) => {
    pen.drawImage(video, 0, video.videoHeight / 2, video.videoWidth, 1, 0, 0, 64, 1);
    const row = pen.getImageData(0, 0, 64, 1).data;
    let bits = '';
    for (let i = 0; i < row.length; i += 4) bits += row[i] < 100 ? '1' : '0';
    return bits;
  };
  // A code in sight that is not the one just read (the scanner passes that one over).
  const showsCode = (video) => {
    const bits = rowOf(video);
    if (!bits.includes('1')) lastRead = undefined;
    if (!bits.includes('1') || bits === lastRead) return false;
    probe.bits = bits;
    return true;
  };
  const watch = (video) => {
    watched.add(video);
    // A camera kept open may show a code in its very first frame.
    if (formEmpty() && video.readyState >= 2 && video.videoWidth > 0 && showsCode(video)) {
      probe.codeAt ??= performance.now();
    }
    const onFrame = (now) => {
      if (!video.isConnected) return;
      // Frames after the read (the scanner fading out) belong to no sample.
      if (probe.codeAt === undefined && formEmpty() && video.videoWidth > 0 && showsCode(video)) {
        probe.codeAt = now;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // The scanner's video is watched from the moment it joins the page.
  new MutationObserver(() => {
    const video = document.querySelector('video[aria-label="Camera"]');
    if (video && !watched.has(video)) watch(video);
  }).observe(document, { childList: true, subtree: true });
  const frame = (now) => {
    // A frame the video watch has not been told of yet (its first ones) counts as well.
    const video = document.querySelector('video[aria-label="Camera"]');
    if (probe.codeAt === undefined && video && video.readyState >= 2 && video.videoWidth > 0 &&
        formEmpty() && showsCode(video)) {
      probe.codeAt = now;
    }
    const article = document.querySelector('[aria-label="Article No"]');
    if (article && article.value !== '' && !probe.filled) {
      probe.filled = true;
      if (probe.codeAt === undefined) probe.missed += 1;
      else probe.samples.push(now - probe.codeAt);
      lastRead = probe.bits;
      probe.codeAt = undefined;
    }
    if (article && article.value === '') probe.filled = false;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

type Probe = { samples: number[]; missed: number; codeAt?: number };

async function sampleCount(page: Page): Promise<number> {
  return page.evaluate(
    () => {
      const probe = (window as unknown as { __scanProbe: Probe }).__scanProbe;
      return probe.samples.length + probe.missed;
    },
  );
}

/** Waits for the form to fill after a code, then readies the probe for the next one. */
async function nextSample(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const probe = (window as unknown as { __scanProbe: Probe }).__scanProbe;
      return probe.samples.length + probe.missed > n;
    },
    count,
    { timeout: 60_000 },
  );
}

interface Run {
  /** Frame showing a code → form filled, ms, after the warm-up. */
  times: number[];
  taps: number;
  products: number;
}

/** One product after another as the app has always taken them: scanner, ADD, "OK". */
async function oneAtATime(page: Page): Promise<Run> {
  let taps = 0;
  const tap = async (label: string) => {
    taps += 1;
    await page.getByLabel(label, { exact: true }).click();
  };
  for (let n = 0; n < samples + warmUp; n += 1) {
    const count = await sampleCount(page);
    await tap('Scan barcode');
    await nextSample(page, count);
    await tap('ADD');
    await page.getByText('Product Added Successfully!!').waitFor({ timeout: 60_000 });
    await tap('OK');
    await page.getByText('Product Added Successfully!!').waitFor({ state: 'detached' });
  }
  return { times: await timesAfterWarmUp(page), taps, products: samples + warmUp };
}

/** Scan after scan: the scanner once, then ADD for each product. */
async function continuously(page: Page): Promise<Run> {
  let taps = 0;
  const tap = async (label: string) => {
    taps += 1;
    await page.getByLabel(label, { exact: true }).click();
  };
  const scanner = page.getByLabel('Barcode scanner', { exact: true });
  await tap('Scan barcode');
  for (let n = 0; n < samples + warmUp; n += 1) {
    const count = await sampleCount(page);
    await nextSample(page, count);
    await scanner.waitFor({ state: 'detached' });
    await tap('ADD');
    await scanner.waitFor({ timeout: 60_000 });
  }
  await tap('Cancel');
  return { times: await timesAfterWarmUp(page), taps, products: samples + warmUp };
}

async function timesAfterWarmUp(page: Page): Promise<number[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __scanProbe: Probe }).__scanProbe.samples,
  );
  return all.slice(-samples);
}

/** The first vendor without a cart and its catalogue codes, from the API as a buyer sees them. */
async function shelf(server: BenchServer): Promise<{ vendor: NamedId; codes: string[] }> {
  const api = apiOf(server.baseUrl, await loginToken(server.baseUrl));
  const vendors = (await api.post('get/vendor', { userId: demoBuyer.userCode })) as NamedId[];
  const carts = (await api.post('get/cart/vendorSummary', { userCode: demoBuyer.userCode })) as {
    vendorId: number;
  }[];
  const withCart = new Set(carts.map((cart) => cart.vendorId));
  const vendor = vendors.find((entry) => !withCart.has(entry.id));
  if (!vendor) throw new Error('every seeded vendor has a cart');
  const found = (await api.post('search/product', {
    searchKey: '629',
    type: '2',
    userCode: demoBuyer.userCode,
    vendorId: String(vendor.id),
  })) as { barCode?: string; vendorId?: number }[];
  const codes = found
    .filter((product) => (product.vendorId ?? vendor.id) === vendor.id && product.barCode)
    .map((product) => product.barCode!);
  if (codes.length < 2) throw new Error(`vendor ${vendor.name} has fewer than two products`);
  return { vendor, codes };
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
}

/** Measures the figure on `server` (a seeded reference server serving the app's web export). */
export async function scanToForm(server: BenchServer): Promise<Table> {
  const { vendor, codes } = await shelf(server);
  const video = join(tempDir('camera'), 'shelf.y4m');
  const shots: Shot[] = codes.flatMap((code) => [
    { code: null, seconds: 1.5 },
    { code, seconds: 2.5 },
  ]);
  writeEan13Sequence(video, shots);
  const browser = await launchChromium({ fakeCameraFile: video });
  try {
    const context = await newPhoneContext(browser);
    const { page } = await watchedPage(context, []);
    await page.addInitScript(`(${probeSource})();`);
    const label = (text: string) => page.getByLabel(text, { exact: true });
    await page.goto(server.url);
    await label('User ID').waitFor({ timeout: 60_000 });
    await label('User ID').fill(demoBuyer.userCode);
    await label('Password').fill(demoBuyer.password);
    await label('Login').click();
    await label('Create Order').click({ timeout: 60_000 });
    await label(`Vendor ${vendor.name}`).click({ timeout: 60_000 });
    await label('Product form').waitFor({ timeout: 60_000 });

    const single = await oneAtATime(page);
    // The switch as the buyer would leave it; read by the scanner as it opens.
    await page.evaluate(() => localStorage.setItem('scanContinuously', 'true'));
    const continuous = await continuously(page);
    await context.close();

    return {
      title: 'Figure 7: scan to filled form',
      baselineName: 'one code a scan',
      rows: [
        {
          figure: `frame showing a code → form filled from the lookup, median of ${samples}`,
          value: median(continuous.times),
          baseline: median(single.times),
          unit: 'ms',
        },
        {
          figure: 'same, range',
          value: spread(continuous.times),
          baseline: spread(single.times),
        },
        {
          figure: 'taps per product added',
          value: continuous.taps / continuous.products,
          baseline: single.taps / single.products,
          note: `${continuous.taps} and ${single.taps} taps for ${samples + warmUp} products each`,
        },
      ],
      notes: [
        `Chromium, phone viewport, ${cpuSlowdown}× CPU slowdown, the fake camera playing ${codes.length} seeded`,
        "codes of one vendor, each after 1.5 s of nothing. The frame is the camera video's first one",
        'with a dark pixel in its middle row (requestVideoFrameCallback), the form filled the first',
        'animation frame with text in "Article No". One code a scan: scanner, ADD, "OK" per product,',
        'the camera started anew each time; continuously: the scanner once, then ADD per product,',
        'the camera kept warm between scans; a code still in sight from the last read does not',
        `count as a new one. ${warmUp} warm-up product in each mode.`,
      ],
    };
  } finally {
    await browser.close();
  }
}
