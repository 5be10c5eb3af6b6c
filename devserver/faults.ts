import type { FastifyReply, FastifyRequest } from 'fastify';

/** A test's order to misbehave on a path below "/api". */
export interface Fault {
  /** "/api/login" exactly, or a prefix ending in "*" ("/api/client/*"). */
  path: string;
  method?: string;
  status?: number;
  /** Body to answer with the status (JSON); `{ error: 'Injected fault' }` when absent. */
  body?: unknown;
  delayMs?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Close the connection without answering. */
  hangUp?: boolean;
  /**
   * Let the request do its work, then replace a 2xx answer: by non-JSON text (`malformed`), by `body`, or by an
   * empty answer; `status` replaces the status too.
   */
  garbleAnswer?: boolean;
  /** How many requests it hits before it is spent; every request when absent. */
  times?: number;
  /** How many matching requests it lets through before it hits. */
  skip?: number;
  /** The request is served as usual (a write is made), and its answer sent this much later. */
  answerDelayMs?: number;
}

const garbled = new WeakMap<FastifyRequest, Fault>();

export class Faults {
  private list: Fault[] = [];
  private readonly lateAnswers = new WeakMap<FastifyRequest, number>();

  add(fault: Fault): void {
    this.list.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  clear(): void {
    this.list = [];
  }

  /** How many are not spent yet: a test sees a request arrive by the one it has used up. */
  get size(): number {
    return this.list.length;
  }

  private take(method: string, path: string): Fault | undefined {
    const index = this.list.findIndex(
      (f) =>
        (!f.method || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.list[index];
    if (fault.skip) {
      fault.skip -= 1;
      return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.list.splice(index, 1);
    }
    return fault;
  }

  /** Fastify onSend hook: holds the answer of a request whose fault asked for a late one. */
  readonly holdAnswer = async (request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const delay = this.lateAnswers.get(request);
    if (delay) await new Promise((r) => setTimeout(r, delay));
    return payload;
  };

  /** Fastify onRequest hook: answers for a matching fault, or lets the request go on. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const fault = this.take(request.method, path);
    if (!fault) return;
    // Both let the request do its work: the one replaces its 2xx answer, the other holds the answer back.
    if (fault.garbleAnswer || fault.answerDelayMs) {
      if (fault.garbleAnswer) garbled.set(request, fault);
      if (fault.answerDelayMs) this.lateAnswers.set(request, fault.answerDelayMs);
      return;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hangUp) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json')
        .send('{"data": [unterminated');
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { error: 'Injected fault' });
    }
  };

  /** Fastify onSend hook: the answer of a request that a `garbleAnswer` fault let through. */
  readonly onSend = async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const fault = garbled.get(request);
    if (!fault || reply.statusCode < 200 || reply.statusCode > 299) return payload;
    garbled.delete(request);
    if (fault.status !== undefined) reply.code(fault.status);
    if (fault.malformed) return '{"data": [unterminated';
    if (fault.body !== undefined) return JSON.stringify(fault.body);
    return '';
  };
}
