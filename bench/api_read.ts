// Reading a 10,000-session answer through the app's HTTP road and record readers, against a
// bare JSON.parse of the same text.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../lumora_mobile/services/api_client';
import { LumoApiService } from '../lumora_mobile/services/lumo_api_service';
import { type Figure, median, ms } from './report';

const SESSION_COUNT = 10_000;
const TARGET = 4;

const STATUSES = ['SCHEDULED', 'CREATED', 'COMPLETED', 'CANCELLED', 'MISSED'];

/** Sessions as the backend sends them: UTC instants, an envelope, a few participants each. */
export function sessionsAnswer(count: number): string {
  const base = Date.UTC(2025, 0, 1, 3, 30);
  const data = Array.from({ length: count }, (_, i) => {
    const start = base + i * 3 * 3600_000;
    return {
      id: i + 1,
      title: `Mentoring session ${i + 1}`,
      topic: i % 3 === 0 ? null : `Topic ${i % 17}`,
      description: i % 2 === 0 ? 'Progress review and next steps for the semester project.' : null,
      startsAt: new Date(start).toISOString(),
      endsAt: new Date(start + 3600_000).toISOString(),
      durationMinutes: 60,
      status: STATUSES[i % STATUSES.length],
      joinUrl: `https://meet.example.test/s-${i + 1}`,
      meetingJoinUrl: null,
      canJoin: i % 50 === 0,
      feedbackSessionId: i % 4 === 0 ? i + 1 : null,
      participants: Array.from({ length: 1 + (i % 3) }, (_, p) => ({
        userId: 100 + ((i + p) % 40),
        fullName: `Student ${(i + p) % 40}`,
        email: `student${(i + p) % 40}@lumora.dev`,
        participantRole: 'STUDENT',
      })),
    };
  });
  return JSON.stringify({ data });
}

function serve(text: string): Promise<Server> {
  const body = Buffer.from(text, 'utf8');
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function benchApiRead(runs = 15): Promise<Figure> {
  const text = sessionsAnswer(SESSION_COUNT);
  const server = await serve(text);
  try {
    const { port } = server.address() as AddressInfo;
    const client = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api` });
    client.token = 'bench-token';
    const service = new LumoApiService(client);

    const viaApp = async () => {
      const sessions = await service.getMySessions();
      if (sessions.length !== SESSION_COUNT) throw new Error(`read ${sessions.length} sessions`);
    };
    const viaParse = () => {
      const value = JSON.parse(text) as { data: unknown[] };
      if (value.data.length !== SESSION_COUNT) throw new Error('parse lost sessions');
    };

    for (let i = 0; i < 3; i++) {
      await viaApp();
      viaParse();
    }
    // Interleaved, so drift of the machine's speed hits both sides alike.
    const app: number[] = [];
    const parse: number[] = [];
    for (let i = 0; i < runs; i++) {
      let start = performance.now();
      await viaApp();
      app.push(performance.now() - start);
      start = performance.now();
      viaParse();
      parse.push(performance.now() - start);
    }
    const a = median(app);
    const p = median(parse);
    return {
      name: `${SESSION_COUNT.toLocaleString('en-US')} sessions via ApiClient + SessionModel.fromJson vs JSON.parse`,
      value: a / p,
      target: TARGET,
      unit: 'x',
      detail: `median ${ms(a)} vs ${ms(p)} over ${runs} runs; ${(text.length / 1024 / 1024).toFixed(1)} MB over HTTP on 127.0.0.1`,
    };
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

if (require.main === module) {
  benchApiRead().then(
    (figure) => console.log(figure),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
