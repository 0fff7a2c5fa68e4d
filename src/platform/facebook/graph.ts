import type { FacebookProfile } from './types';

export const GRAPH_ME_URL = 'https://graph.facebook.com/v2.12/me';
export const GRAPH_FIELDS = 'name,first_name,last_name,email';

/** The profile address: the fields and the access token as query values. */
export function graphProfileUrl(accessToken: string): string {
  return `${GRAPH_ME_URL}?fields=${encodeURIComponent(GRAPH_FIELDS)}&access_token=${encodeURIComponent(accessToken)}`;
}

/** The charset named in a content type, e.g. "text/javascript; charset=UTF-8" → "utf-8". */
export function charsetOf(contentType: string | null): string {
  const m = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : 'utf-8';
}

async function bodyText(response: Response): Promise<string> {
  const charset = charsetOf(response.headers.get('content-type'));
  const Decoder = globalThis.TextDecoder;
  if (Decoder && typeof response.arrayBuffer === 'function') {
    const bytes = await response.arrayBuffer();
    try {
      return new Decoder(charset).decode(bytes);
    } catch {
      return new Decoder('utf-8').decode(bytes);
    }
  }
  return response.text();
}

/**
 * GETs the profile and decodes the body as JSON in the charset of the reply. The status code
 * is not looked at: an error reply is a map too, just without the profile keys. Rejects when
 * the call fails or the body is not a JSON object.
 */
export async function fetchGraphProfile(accessToken: string, fetchImpl: typeof fetch = fetch): Promise<FacebookProfile> {
  const response = await fetchImpl(graphProfileUrl(accessToken), { method: 'GET' });
  const value: unknown = JSON.parse(await bodyText(response));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('the Graph reply is not an object');
  return value as FacebookProfile;
}
