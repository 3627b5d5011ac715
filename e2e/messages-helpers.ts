import { APIRequestContext, Page } from '@playwright/test';
import { PLATFORM_URL, expect, visiblePage } from './support';

export const INBOX_PATH = '/api/mobile/getmymsglist/200';
export const OUTBOX_PATH = '/api/mobile/getmysendmsglist/200';

/** Replaces one box of a demo account with `count` numbered messages ("收到的消息 1" newest; 1, 4, 7... unread). */
export async function fillBox(
  request: APIRequestContext,
  user: string,
  box: 'inbox' | 'outbox',
  count: number,
): Promise<void> {
  const reply = await request.post(`${PLATFORM_URL}/__control/messages`, { data: { user, box, count } });
  expect(reply.ok()).toBe(true);
}

/** Sends a service line to the open chat sockets of a user; how many got it. */
export async function chatPush(request: APIRequestContext, user: string, text: string): Promise<number> {
  const reply = await request.post(`${PLATFORM_URL}/__control/chat-push`, { data: { user, text } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { delivered: number }).delivered;
}

/** The frames the chat sockets received, oldest first. */
export async function chatLines(
  request: APIRequestContext,
): Promise<{ user: string; frame: string; answered: boolean }[]> {
  return (await request.get(`${PLATFORM_URL}/__control/chat-lines`)).json();
}

/** The users of the open chat sockets, one entry per socket. */
export async function chatSockets(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get(`${PLATFORM_URL}/__control/chat-sockets`)).json()) as { users: string[] }).users;
}

/** Cuts every open chat socket off, as a lost network would; how many were open. */
export async function chatDrop(request: APIRequestContext): Promise<number> {
  const reply = await request.post(`${PLATFORM_URL}/__control/chat-drop`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { dropped: number }).dropped;
}

export const cards = (page: Page) => visiblePage(page).locator('[data-message]');
export const infinite = (page: Page) => visiblePage(page).locator('ion-infinite-scroll');

/** Scrolls the shown list to its end. */
export async function scrollToEnd(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}
