// Debian's nginx as a child process with a prefix of its own, serving one web build with the
// site file the README documents.
import { type ChildProcess, spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../../scripts/build_web';

export const SITE_FILE = join(root, 'deploy/nginx/lumora.conf');
/** What the committed site file names, for the deployer (and this harness) to replace. */
const SITE_ROOT = '/srv/lumora/web';
const SITE_LISTEN = 'listen 80;';

/** The committed site with only its root and port replaced. */
export function siteConfig(buildDir: string, port: number): string {
  const text = readFileSync(SITE_FILE, 'utf8');
  if (!text.includes(SITE_ROOT) || text.split(SITE_LISTEN).length !== 2) {
    throw new Error(`${SITE_FILE} no longer has the root ${SITE_ROOT} and one "${SITE_LISTEN}"`);
  }
  return text.split(SITE_ROOT).join(buildDir).replace(SITE_LISTEN, `listen 127.0.0.1:${port};`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface Nginx {
  origin: string;
  stop(): Promise<void>;
}

const NGINX = ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));

/** Starts nginx on 127.0.0.1 and a free port; resolves once it answers. */
export async function startNginx(buildDir: string): Promise<Nginx> {
  if (!NGINX || !existsSync('/etc/nginx/modules-enabled')) {
    throw new Error(
      'Debian nginx is missing: apt-get install nginx libnginx-mod-http-brotli-static',
    );
  }
  const prefix = mkdtempSync(join(tmpdir(), 'lumora-nginx-'));
  const port = await freePort();
  // Debian's module files name their modules relative to the prefix.
  symlinkSync(realpathSync('/usr/share/nginx/modules'), join(prefix, 'modules'));
  writeFileSync(join(prefix, 'lumora.conf'), siteConfig(buildDir, port));
  // Debian's nginx.conf, cut to what a site needs, with every path inside the prefix.
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      'include /etc/nginx/modules-enabled/*.conf;',
      // Started by root (CI), the workers would run as nobody, who may not reach a checkout
      // under a private temporary folder.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      'worker_processes 1;',
      'daemon off;',
      `pid ${prefix}/nginx.pid;`,
      `error_log ${prefix}/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  sendfile on;',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `  ${kind}_temp_path ${prefix}/${kind};`,
      ),
      `  include ${prefix}/lumora.conf;`,
      '}',
      '',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(
    NGINX,
    ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(prefix, { recursive: true, force: true });
  };
  const errorLog = () =>
    existsSync(join(prefix, 'error.log')) ? readFileSync(join(prefix, 'error.log'), 'utf8') : '';
  for (let waited = 0; ; waited += 100) {
    if (child.exitCode !== null) {
      const why = stderr + errorLog();
      await stop();
      throw new Error(`nginx did not start:\n${why}`);
    }
    const answered = await fetch(origin + '/_headers').then(
      () => true,
      () => false,
    );
    if (answered) return { origin, stop };
    if (waited > 10_000) {
      await stop();
      throw new Error(`nginx did not answer on ${origin}:\n${stderr}${errorLog()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
