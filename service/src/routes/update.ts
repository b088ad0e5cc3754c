import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { CHECK_UPDATE_ANDROID, type AppUpdateRecord } from '@bexanta/protocol/shell';
import { ok } from '../envelope.ts';
import { serveGet } from '../serveEndpoint.ts';
import { SettingsError } from '../settings.ts';

/** Where the service serves its own update package. */
export const PACKAGE_DOWNLOAD_PATH = '/download/bexanta.apk';

function fileSha256(file: string): string {
  try {
    return crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  } catch (error) {
    throw new SettingsError(`UPDATE_PACKAGE_FILE ${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
  }
}

/** Whether a newer Android package exists, as the service settings describe it, and the package itself when it is served here. */
export async function updateRoutes(app: FastifyInstance): Promise<void> {
  const { settings, publicBaseUrl } = app.ctx;
  const u = settings.update;
  const packageFile = u.packageFile;
  // Read once at start: the package does not change while the service runs.
  const sha256 = u.sha256 || (packageFile ? fileSha256(packageFile) : '');

  serveGet(app, CHECK_UPDATE_ANDROID, async () => {
    // Never from the request's Host header, which the caller chooses.
    const downurl = u.downloadUrl || (packageFile ? publicBaseUrl() + PACKAGE_DOWNLOAD_PATH.slice(1) : '');
    const data: AppUpdateRecord = { update: u.update, forceupdate: u.forceUpdate, version: u.version, downurl };
    if (sha256) data.sha256 = sha256;
    return ok(data);
  });

  if (packageFile) {
    app.get(PACKAGE_DOWNLOAD_PATH, async (_request, reply) => {
      const { size } = await fs.promises.stat(packageFile);
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Length', size)
        .header('Content-Disposition', 'attachment; filename="bexanta.apk"')
        .send(fs.createReadStream(packageFile));
    });
  }
}
