import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { demoApk } from '../assets';
import type { BackendContext } from '../context';
import { badRequest } from '../http_errors';

const CHUNK = 16 * 1024;

function sendPackage(ctx: BackendContext, reply: FastifyReply) {
  const bytes = demoApk();
  const chunks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += CHUNK) chunks.push(bytes.subarray(i, i + CHUNK));
  const name = `lumora-${ctx.updateOffer.latestVersionName.replace(/[^A-Za-z0-9.-]/g, '_')}.apk`;
  return reply
    .type('application/vnd.android.package-archive')
    .header('Content-Length', String(bytes.length))
    .header('Content-Disposition', `attachment; filename="${name}"`)
    .header('Cache-Control', 'no-store')
    .send(Readable.from(chunks));
}

export function updateRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get<{ Querystring: { platform?: string; versionCode?: string } }>(
    '/api/mobile/app-update',
    { config: { public: true } },
    async (request) => {
      const platform = request.query.platform;
      if (typeof platform !== 'string' || platform.toLowerCase() !== 'android') {
        throw badRequest('platform must be android');
      }
      const raw = request.query.versionCode;
      if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
        throw badRequest('versionCode must be a non-negative whole number');
      }
      const installed = Number(raw);
      const offer = ctx.updateOffer;
      const available = offer.enabled && offer.latestVersionCode > installed;
      return {
        data: {
          installedVersionCode: installed,
          latestVersionCode: offer.latestVersionCode,
          latestVersionName: offer.latestVersionName,
          minVersionCode: offer.minVersionCode,
          updateAvailable: available,
          mandatory: available && (installed < offer.minVersionCode || offer.mandatory),
          downloadUrl: `${ctx.config.publicUrl}/api/mobile/app-update/download`,
          releaseNotes: offer.releaseNotes,
        },
      };
    },
  );

  app.get(
    '/api/mobile/app-update/download',
    { config: { public: true } },
    async (_request, reply) => sendPackage(ctx, reply),
  );
  app.get('/downloads/lumora.apk', { config: { public: true } }, async (_request, reply) =>
    sendPackage(ctx, reply),
  );
}
