import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A tiny HTTP server on 127.0.0.1 for client tests:
 * a query "status=<code>" answers that status with {"error": …}; "delay=<ms>" holds the answer that long;
 * the path "/api/hang" never answers;
 * everything else echoes what it received. Every request is recorded.
 */
export async function startLoopbackServer(): Promise<{
  origin: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}> {
  const requests: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      const url = new URL(seen.url, 'http://loopback');
      if (url.pathname === '/api/hang') return;
      const status = url.searchParams.get('status');
      const answer = () => {
        res.setHeader('Content-Type', 'application/json');
        if (status && /^\d{3}$/.test(status)) {
          res.statusCode = Number(status);
          res.end(JSON.stringify({ error: `status ${status}` }));
          return;
        }
        res.end(JSON.stringify({ method: seen.method, url: seen.url, headers: seen.headers }));
      };
      setTimeout(answer, Number(url.searchParams.get('delay') ?? 0));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
