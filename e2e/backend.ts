// Helpers for talking to the development backend's control endpoints from tests.
import type { APIRequestContext, Page } from '@playwright/test';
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
