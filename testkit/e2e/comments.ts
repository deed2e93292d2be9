import type { Locator, Page } from '@playwright/test';
import type { Operator } from 'testkit';

import { DEMO_PHONE } from './steps';

/** A video moment of the demo talent (its media block shows on the comments page), else any. */
export async function videoMoment(operator: Operator): Promise<number> {
  const moments = await operator.moments(DEMO_PHONE);
  const found = moments.find((m) => m.mediaType === 'VIDEO' && m.mediaCount > 0) ?? moments[0];
  if (!found) throw new Error('the demo talent has no moments');
  return found.id;
}

export function commentItem(page: Page, id: number): Locator {
  return page.getByTestId(`comments.item.${id}`);
}

/** Opens a page of the app by its address, as a reload of the browser does. */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).href);
}
