import type { Locator, Page } from '@playwright/test';
import { callBackEnd } from 'testkit';

import { DEMO_PHONE } from './steps';

interface OperatorMoment {
  readonly id: number;
  readonly mediaType: string;
  readonly mediaCount: number;
}

/** The clients of the seed, played through the operator's console (`comment`, `reply`). */
export class CommentClients {
  constructor(private readonly api: string) {}

  /** A video moment of the demo talent (its media block shows on the comments page), else any. */
  async videoMoment(): Promise<number> {
    const moments = (await callBackEnd(
      this.api,
      'GET',
      `/dev/moments?phone=${DEMO_PHONE}`,
    )) as OperatorMoment[];
    const found = moments.find((m) => m.mediaType === 'VIDEO' && m.mediaCount > 0) ?? moments[0];
    if (!found) throw new Error('the demo talent has no moments');
    return found.id;
  }

  /** A client's comment on a moment; answers its id. */
  async comment(client: string, momentId: number, content: string): Promise<number> {
    const made = (await callBackEnd(this.api, 'POST', `/dev/moments/${momentId}/comments`, {
      client,
      content,
    })) as { id: number };
    return made.id;
  }

  /** A client's reply to a comment's or reply's author; answers its id. */
  async reply(client: string, commentId: number, content: string): Promise<number> {
    const made = (await callBackEnd(this.api, 'POST', `/dev/moment-comments/${commentId}/replies`, {
      client,
      content,
    })) as { id: number };
    return made.id;
  }

  /** The reports the talents made, newest first. */
  async reports(): Promise<{ targetId: number; reason: string; snapshot: string | null }[]> {
    return (await callBackEnd(this.api, 'GET', '/dev/reports?limit=5')) as {
      targetId: number;
      reason: string;
      snapshot: string | null;
    }[];
  }
}

export function commentItem(page: Page, id: number): Locator {
  return page.getByTestId(`comments.item.${id}`);
}

/** Opens a page of the app by its address, as a reload of the browser does. */
export async function openAddress(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).href);
}
