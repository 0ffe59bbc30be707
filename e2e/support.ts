import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

import fs from 'node:fs';
import path from 'node:path';

export const screenshotDir = path.join(__dirname, 'screenshots');

/** Opens a route of the web build and waits until the root has passed its waiting view. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(route);
  await expect(page.getByTestId('app-waiting')).toHaveCount(0);
}

/** Saves a screenshot under e2e/screenshots for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}
