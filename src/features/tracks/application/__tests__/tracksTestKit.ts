import { FakeSocketFactory } from '@/testing/fakeSocket';
import { ApiClient } from '@/core/network/apiClient';
import type { Override } from '@/core/state';
import { webSocketServiceProvider } from '@/features/realtime';
import type { AppTestContext } from '@/testing/appHarness';
import { WebSocketService } from '@/shared/services/webSocketService';

/** The demo client's rich code: 120 parcels, three assemblies. */
export const RICH_CODE = 'KV-100';

// Taken before any test spies on it.
const realGet = ApiClient.prototype.get;

export interface GetCall {
  path: string;
  query: Record<string, unknown> | undefined;
}

/** Records every GET the app's REST client sends, with its query as given (key order included). */
export function recordGets(): { calls: GetCall[]; of: (path: string) => GetCall[] } {
  const calls: GetCall[] = [];
  jest.spyOn(ApiClient.prototype, 'get').mockImplementation(function (this: ApiClient, path, query) {
    calls.push({ path, query: query ? { ...query } : undefined });
    return realGet.call(this, path, query);
  });
  return { calls, of: (path) => calls.filter((c) => c.path === path) };
}

/** A harness signed in (by token) as the demo client, with a socket service the test drives. */
export async function startSignedIn(t: AppTestContext, overrides: Override[] = []) {
  // A fake socket underneath: the tests emit on the service's streams themselves.
  const socket = new WebSocketService('http://127.0.0.1', new FakeSocketFactory());
  const h = await t.start({
    secure: { auth_token: t.standIn.server.db.issueToken(101) },
    overrides: [webSocketServiceProvider.overrideWithValue(socket), ...overrides],
  });
  return { h, socket };
}
