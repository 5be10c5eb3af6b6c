// Test-only wiring for the chats: a signed-in harness, its socket on the stand-in, and the stand-in's chat hooks.
import { addStaffMessage, type ChatKind } from '../../devserver/resources/chat';
import { apiClientProvider } from '@/core/network/apiClient';
import { webSocketServiceProvider } from '@/features/realtime';
import type { WebSocketService } from '@/shared/services/webSocketService';

import { eventually, type AppTestContext, type Harness } from './appHarness';

export interface ChatHarness {
  h: Harness;
  token: string;
  /** Connects the run's socket with the client's token and waits until it is connected. */
  connect(): Promise<WebSocketService>;
  /** A staff message into the client's chat: stored and emitted as "new_message". */
  staffMessage(content: string, chat?: ChatKind): Promise<number>;
  /** GET requests of the REST client, as [path, query]. */
  gets(): [string, unknown][];
  /** Closes every socket's transport on the server: the clients reconnect by themselves. */
  breakTransports(): void;
}

export async function startChat(t: AppTestContext, clientId = 101): Promise<ChatHarness> {
  const server = t.standIn.server;
  const token = server.db.issueToken(clientId);
  const h = await t.start({ secure: { auth_token: token } });
  const get = jest.spyOn(h.container.read(apiClientProvider), 'get');
  const email = server.db.clients.find((c) => c.id === clientId)?.email;
  return {
    h,
    token,
    async connect() {
      const socket = h.container.read(webSocketServiceProvider);
      await socket.connect(token);
      await eventually(() => expect(socket.status).toBe('connected'), 5000);
      return socket;
    },
    async staffMessage(content, chat = 'support') {
      const message = addStaffMessage(server.db, server.io, { email, chat, content });
      if (!message) throw new Error(`No ${chat} conversation for client ${clientId}`);
      return message.id as number;
    },
    gets: () => get.mock.calls.map((call) => [call[0], call[1]]),
    breakTransports() {
      for (const socket of server.io.of('/').sockets.values()) socket.conn.close();
    },
  };
}

/** The routes of the local notifications on screen, in the order shown. */
export function shownRoutes(h: Harness): (string | undefined)[] {
  return [...h.notifications.shown.values()].map((n) => n.payload);
}
