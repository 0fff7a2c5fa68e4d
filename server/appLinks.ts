// The files that let Android and iOS open the public origin's links in the installed app rather
// than in a browser: Digital Asset Links for Android App Links, the app-site association for
// iOS universal links. Each names the app from the server's settings; a file whose app is not
// configured (no certificate fingerprint, no team id) is answered with 404, so no phone is
// told to trust a placeholder.
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppLinkSettings } from './config';

/** The app's link paths: every place it has an address for, as the address table names them. */
export const APP_LINK_PATHS = ['/post/*', '/podcast/*', '/video/*', '/home/*', '/notifications', '/about', '/change', '/player'];

export function assetLinks(settings: AppLinkSettings): unknown[] | null {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidCertFingerprints },
    },
  ];
}

export function appSiteAssociation(settings: AppLinkSettings): unknown | null {
  if (!settings.iosTeamId) return null;
  return {
    applinks: {
      details: [{ appIDs: [`${settings.iosTeamId}.${settings.iosBundleId}`], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
    },
  };
}

export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const answer = (body: unknown | null, what: string) => (_req: unknown, reply: FastifyReply) => {
    // Phones fetch these without cookies and cache them; they must be JSON at exactly this path.
    if (body === null) return reply.code(404).send({ success: false, message: `No app is configured for ${what} on this server.` });
    return reply.type('application/json').header('cache-control', 'public, max-age=3600').send(JSON.stringify(body));
  };
  app.get('/.well-known/assetlinks.json', answer(assetLinks(settings), 'Android App Links'));
  app.get('/.well-known/apple-app-site-association', answer(appSiteAssociation(settings), 'iOS universal links'));
}
