// Which names the server answers to in the Host header. A page on another site can point its
// own host name at 127.0.0.1 (DNS rebinding) and so reach a server on loopback with the
// browser's help; such requests carry that other name, and are refused.

/** The names every server answers to: loopback. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** The host name of a Host header without its port, lower case; undefined when malformed. */
export function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header.trim());
  return m ? m[1].toLowerCase().replace(/\.$/, '') : undefined;
}

/** The host name of an address such as PUBLIC_URL, or a bare name or IP address. */
export function hostOfAddress(address: string): string | undefined {
  try {
    return hostName(new URL(address.includes('://') ? address : `http://${address.includes(':') && !address.startsWith('[') ? `[${address}]` : address}`).host);
  } catch {
    return undefined;
  }
}

export function hostAllowList(extra: (string | undefined)[]): Set<string> {
  const names = new Set(LOOPBACK_HOSTS);
  for (const e of extra) {
    const name = e && hostOfAddress(e);
    if (name && name !== '0.0.0.0' && name !== '[::]') names.add(name);
  }
  return names;
}

/**
 * True when a request carries more than one Host header. Node keeps only the first, but a proxy
 * in front may have used another, so such a request is refused rather than guessed at.
 */
export function hasRepeatedHost(rawHeaders: string[]): boolean {
  let seen = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i];
    if (name.length === 4 && name.toLowerCase() === 'host' && ++seen > 1) return true;
  }
  return false;
}
