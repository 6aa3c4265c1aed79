// Reading a 10,000-session answer through the app's HTTP road and record readers, against a
// bare JSON.parse of the same text.
import { Worker } from 'node:worker_threads';

import { ApiClient } from '../lumora_mobile/services/api_client';
import { LumoApiService } from '../lumora_mobile/services/lumo_api_service';
import { type Figure, median, ms } from './report';

const SESSION_COUNT = 10_000;
const TARGET = 2;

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

// The answer is served from a thread of its own: a backend is never in the app's process, and
// on the measuring thread its writes of the 5.2 MB would be counted as the app's reading.
const SERVER_SOURCE = `
const { createServer } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const body = Buffer.from(workerData, 'utf8');
createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  res.end(body);
}).listen(0, '127.0.0.1', function () {
  parentPort.postMessage(this.address().port);
});
`;

interface AnswerServer {
  readonly port: number;
  close(): Promise<void>;
}

function serve(text: string): Promise<AnswerServer> {
  const worker = new Worker(SERVER_SOURCE, { eval: true, workerData: text });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (port: number) =>
      resolve({
        port,
        close: async () => {
          await worker.terminate();
        },
      }),
    );
  });
}

export async function benchApiRead(runs = 15): Promise<Figure> {
  const text = sessionsAnswer(SESSION_COUNT);
  const server = await serve(text);
  try {
    const { port } = server;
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
    // The same answer through the HTTP road alone, without the records, to tell the reading's
    // share of the figure from the transfer's and the parse's; measured apart, so as not to
    // change the figure's own runs.
    const road: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const answer = (await client.get('/scheduling/sessions/my')) as { data: unknown[] };
      road.push(performance.now() - start);
      if (answer.data.length !== SESSION_COUNT) throw new Error('the road lost sessions');
      viaParse();
    }
    const a = median(app);
    const p = median(parse);
    return {
      name: `${SESSION_COUNT.toLocaleString('en-US')} sessions via ApiClient + SessionModel.fromJson vs JSON.parse`,
      value: a / p,
      target: TARGET,
      unit: 'x',
      detail: `median ${ms(a)} vs ${ms(p)} over ${runs} runs (the HTTP road without the records: ${ms(median(road))}); ${(text.length / 1024 / 1024).toFixed(1)} MB over HTTP on 127.0.0.1 from a server thread`,
    };
  } finally {
    await server.close();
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
