import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from './http_errors';

export interface LatencySettings {
  /** Delay for every request without a more specific prefix. */
  allMs: number;
  /** Delay by path prefix; the longest matching prefix wins. */
  byPrefix: Record<string, number>;
}

export const FAULT_KINDS = ['status', 'html', 'malformed', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  pathPrefix: string;
  remaining: number;
  status: number;
  kind: FaultKind;
  body?: unknown;
}

const MAX_LATENCY_MS = 120_000;

/** Reads `300` or `/api/scheduling=300,/api/users=100` (both forms may be mixed). */
export function parseLatencySpec(spec: string | undefined): LatencySettings {
  const settings: LatencySettings = { allMs: 0, byPrefix: {} };
  if (!spec || spec.trim() === '') return settings;
  for (const entry of spec.split(',')) {
    const item = entry.trim();
    if (item === '') continue;
    const eq = item.lastIndexOf('=');
    const prefix = eq >= 0 ? item.slice(0, eq).trim() : '';
    const ms = Number(eq >= 0 ? item.slice(eq + 1) : item);
    if (!Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
      throw new Error(
        `Bad latency setting "${item}": expected milliseconds from 0 to ${MAX_LATENCY_MS}`,
      );
    }
    if (eq < 0) settings.allMs = ms;
    else if (!prefix.startsWith('/'))
      throw new Error(`Bad latency prefix "${prefix}": must start with /`);
    else settings.byPrefix[prefix] = ms;
  }
  return settings;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class FaultControl {
  latency: LatencySettings;
  private faults: Fault[] = [];

  constructor(private readonly initial: LatencySettings = { allMs: 0, byPrefix: {} }) {
    this.latency = cloneLatency(initial);
  }

  setLatency(ms: unknown, pathPrefix: unknown): LatencySettings {
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_LATENCY_MS) {
      throw badRequest(`ms must be a whole number from 0 to ${MAX_LATENCY_MS}`);
    }
    if (pathPrefix === undefined || pathPrefix === null || pathPrefix === '') {
      this.latency.allMs = ms;
    } else if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) {
      throw badRequest('pathPrefix must be a path starting with /');
    } else if (ms === 0) {
      delete this.latency.byPrefix[pathPrefix];
    } else {
      this.latency.byPrefix[pathPrefix] = ms;
    }
    return cloneLatency(this.latency);
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  pendingFaults(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Back to no faults and no latency. */
  clearAll(): void {
    this.faults = [];
    this.latency = { allMs: 0, byPrefix: {} };
  }

  /** Start-up settings, for a fresh start without the environment. */
  initialLatency(): LatencySettings {
    return cloneLatency(this.initial);
  }

  delayFor(path: string): number {
    let best = -1;
    let ms = this.latency.allMs;
    for (const [prefix, value] of Object.entries(this.latency.byPrefix)) {
      if (path.startsWith(prefix) && prefix.length > best) {
        best = prefix.length;
        ms = value;
      }
    }
    return ms;
  }

  /** Takes one use of the first fault matching the path. */
  takeFault(path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => path.startsWith(f.pathPrefix));
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /** onRequest hook: delay, then possibly answer with the injected failure. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    // The control routes stay reachable whatever was injected.
    if (path.startsWith('/api/dev/') || path === '/api/dev') return;
    const delay = this.delayFor(path);
    if (delay > 0) await sleep(delay);
    const fault = this.takeFault(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'status':
        await reply.code(fault.status).send({ message: fault.body ?? 'Injected failure' });
        return;
      case 'html':
        await reply
          .code(fault.status)
          .type('text/html; charset=utf-8')
          .send(
            `<!DOCTYPE html><html><head><title>${fault.status} Error</title></head>` +
              `<body><h1>${fault.status} Error</h1><p>Injected failure.</p></body></html>`,
          );
        return;
      case 'malformed':
        await reply.code(200).type('application/json').send('{"data": [{"id": 1,');
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
    }
  }
}

function cloneLatency(settings: LatencySettings): LatencySettings {
  return { allMs: settings.allMs, byPrefix: { ...settings.byPrefix } };
}
