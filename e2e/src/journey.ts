import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { test, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";

import type { Page } from "playwright-core";

export const artifactsDir = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "artifacts",
);

/** A phone-sized page, as a buyer holds it. */
export const phoneViewport = { width: 412, height: 915 };

/**
 * One step of a journey: a node:test case that leaves a screenshot of the page in e2e/artifacts
 * when it fails, so a red run shows what the buyer would have seen.
 */
export function step(
  name: string,
  page: () => Page,
  body: (t: TestContext) => Promise<void>,
): void {
  test(name, async (t) => {
    try {
      await body(t);
    } catch (error) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = join(
        artifactsDir,
        `${name.replace(/[^a-z0-9]+/gi, "-").toLowerCase()}.png`,
      );
      await page()
        .screenshot({ path: file, fullPage: true })
        .catch(() => undefined);
      console.error(`screenshot of the failed step: ${file}`);
      throw error;
    }
  });
}

/**
 * Taps a vendor's entry in the vendor list. The list draws only the rows near the screen, so it is
 * scrolled down until the entry exists.
 */
export async function tapVendorInList(page: Page, name: string): Promise<void> {
  const entry = page.getByLabel(`Vendor ${name}`, { exact: true });
  await page
    .getByText("Vendor List", { exact: true })
    .first()
    .waitFor({ timeout: 20_000 });
  for (let tries = 0; tries < 60 && (await entry.count()) === 0; tries += 1) {
    await page.mouse.move(phoneViewport.width / 2, phoneViewport.height / 2);
    await page.mouse.wheel(0, phoneViewport.height / 2);
    await page.waitForTimeout(100);
  }
  await entry.click({ timeout: 10_000 });
}
