import { BlockList, isIP } from 'node:net';

/**
 * Which peers may tell the hub who the client is. "hops": that many reverse proxies stand in
 * front of the hub, each appending the address it saw to X-Forwarded-For. "list": the proxies'
 * own addresses or ranges. The client is the right-most address of the chain (the header's
 * entries, then the peer) that is not a trusted proxy: everything left of it was written by the
 * client itself and proves nothing.
 */
export type TrustProxy =
  | { readonly kind: 'none' }
  | { readonly kind: 'hops'; readonly hops: number }
  | { readonly kind: 'list'; readonly ranges: readonly string[] };

/** "::ffff:10.0.0.1" and "10.0.0.1" are the same client. */
export function normalizeAddress(address: string): string {
  const trimmed = address.trim().replace(/^\[(.*)\](:\d+)?$/, '$1');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(trimmed);
  return (mapped ? mapped[1] : trimmed).toLowerCase();
}

/** Parses "HUB_TRUST_PROXY": off, a number of hops, or a comma-separated list of addresses / CIDR ranges. */
export function parseTrustProxy(raw: string | undefined): TrustProxy | string {
  const value = (raw ?? '').trim();
  if (value === '' || value === '0' || value.toLowerCase() === 'false' || value.toLowerCase() === 'no') return { kind: 'none' };
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return hops >= 1 && hops <= 10 ? { kind: 'hops', hops } : 'HUB_TRUST_PROXY : de 1 à 10 relais.';
  }
  const ranges = value.split(',').map((part) => part.trim()).filter((part) => part !== '');
  for (const range of ranges) {
    const [address, bits, extra] = range.split('/');
    const family = isIP(normalizeAddress(address));
    const max = family === 4 ? 32 : 128;
    const ok = family !== 0 && extra === undefined && (bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= max));
    if (!ok) return `HUB_TRUST_PROXY : adresse ou plage invalide « ${range} ».`;
  }
  return { kind: 'list', ranges };
}

/** Whether an address is one of our proxies: every peer when counting hops, listed ones otherwise. */
export function proxyTest(trust: TrustProxy): (address: string) => boolean {
  if (trust.kind === 'none') return () => false;
  if (trust.kind === 'hops') return () => true;
  const list = new BlockList();
  for (const range of trust.ranges) {
    const [raw, bits] = range.split('/');
    const address = normalizeAddress(raw);
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
}

/** Turns a trust setting into the function that names the client of a connection. */
export function clientResolver(trust: TrustProxy): (peer: string, forwardedFor: string | string[] | undefined) => string {
  if (trust.kind === 'none') return (peer) => normalizeAddress(peer);
  const trusted = proxyTest(trust);
  return (peer, forwardedFor) => {
    const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
    const chain = [
      ...header
        .split(',')
        .map((part) => part.trim())
        .filter((part) => part !== ''),
      peer,
    ].map(normalizeAddress);
    if (trust.kind === 'hops') {
      // The peer and the hops − 1 entries right of the client are our proxies.
      const index = chain.length - 1 - trust.hops;
      return validOrNext(chain, Math.max(0, index));
    }
    let index = chain.length - 1;
    while (index > 0 && trusted(chain[index])) index -= 1;
    return validOrNext(chain, index);
  };
}

/** An entry that is not an address cannot come from a proxy of ours: take the one it handed over. */
function validOrNext(chain: readonly string[], index: number): string {
  let i = index;
  while (i < chain.length - 1 && isIP(chain[i]) === 0) i += 1;
  return chain[i];
}
