// Helpers for talking to the development backend's control endpoints from tests.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { Fault, LoggedRequest } from '../devserver/faults';
import type { IntegrationSettings } from '../devserver/integrations-state';

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__control/reset');
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

export async function setFault(request: APIRequestContext, path: string, fault: Fault): Promise<void> {
  await request.post('/__control/fault', { data: { path, ...fault } });
}

export async function receivedRequests(request: APIRequestContext): Promise<LoggedRequest[]> {
  const res = await request.get('/__control/requests');
  return (await res.json()) as LoggedRequest[];
}

/** A shift as `/__control/state` holds it. */
export interface ShiftRow {
  id: number; is_open: boolean; store_id: number; opened_by_id: number; opened_by: string; cashier_name: string;
  device_id: string; start_cash: number; final_cash: number | null; end_cash_balance: number; accounts: unknown[];
}

export async function backendState<T = Record<string, unknown>>(request: APIRequestContext): Promise<T> {
  const res = await request.get('/__control/state');
  return (await res.json()) as T;
}

/** Logs in through the API and answers the token header for later calls. */
export async function apiLogin(
  request: APIRequestContext,
  username: string,
  password: string,
  baseURL = '',
): Promise<Record<string, string>> {
  const res = await request.post(`${baseURL}/api/login/`, { data: { username, password } });
  if (!res.ok()) throw new Error(`login ${username} failed: ${res.status()}`);
  const { token } = (await res.json()) as { token: string };
  return { Authorization: `Token ${token}` };
}

/** Picks the integration replies: the status form, the Tapxphone ids, the bank's answer to a token request. */
export async function setIntegrations(request: APIRequestContext, settings: Partial<IntegrationSettings>): Promise<void> {
  const res = await request.post('/__control/integrations', { data: settings });
  if (!res.ok()) throw new Error(`integration settings refused: ${res.status()} ${await res.text()}`);
}

/**
 * The page's side of a dropped connection. Chromium sends a POST again by itself when a
 * reused connection closes without an answer, so the app would never see the loss; posts
 * to the path go through the test instead, and a dropped one reaches the page as a reset.
 */
export async function passLostAnswers(page: Page, path: string): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    let response;
    try {
      response = await route.fetch();
    } catch {
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ response });
  });
}

/** The reads that may tell whether a shift write went through. */
export const SHIFT_READS = ['/api/shift-data/', '/api/shifts/history/'];

/**
 * The next post to `path` meets a backend whose shift reads then fail once each, so no
 * read-back after it tells what happened. Answers a wait for that read-back, which also
 * clears what the other read did not meet.
 */
export async function shiftReadsFailAfter(page: Page, request: APIRequestContext, path: string): Promise<() => Promise<void>> {
  let posted!: (lastSeq: number) => void;
  const postedAt = new Promise<number>((resolve) => (posted = resolve));
  await page.route(
    `**${path}`,
    async (route) => {
      const seqs = (await receivedRequests(request)).map((r) => r.seq);
      for (const read of SHIFT_READS) await setFault(request, read, { status: 503, method: 'GET', times: 1 });
      posted(Math.max(0, ...seqs));
      await route.continue();
    },
    { times: 1 },
  );
  return async () => {
    const after = await postedAt;
    const readBack = (r: LoggedRequest) => r.seq > after && r.method === 'GET' && SHIFT_READS.includes(r.path);
    await expect.poll(async () => (await receivedRequests(request)).some(readBack)).toBe(true);
    await request.post('/__control/faults/clear');
  };
}
