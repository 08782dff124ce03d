import { BlockList, isIPv4, isIPv6, type Socket } from 'node:net';
import type { Server } from 'node:http';

/** The ranges Fastify's `trustProxy` knows by name. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** `server.trustedProxies` (addresses, CIDRs, named ranges) as a set to look addresses up in. */
export function proxyList(trusted: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of trusted) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [net, prefix, type] of named) list.addSubnet(net, prefix, type);
      continue;
    }
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/** An IPv6 address's first 64 bits, which one subscriber gets whole: rotating within them is one client. */
function ipv6Prefix64(address: string): string {
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

/** What a connection counts against: its IPv4 address (IPv4-mapped IPv6 included) or its IPv6 /64. */
export function connectionKey(remote: string): string {
  const v4 = remote.startsWith('::ffff:') && isIPv4(remote.slice(7)) ? remote.slice(7) : remote;
  return isIPv6(v4) ? ipv6Prefix64(v4.split('%')[0]) : v4;
}

/**
 * Closes a new connection at once when its address already holds `maxPerAddress`, so that one
 * client cannot take the whole of `maxConnections` with idle sockets. A trusted reverse proxy
 * carries everyone's connections and is held only to the global cap (it limits clients itself).
 */
export function capConnectionsPerAddress(server: Server, maxPerAddress: number, trustedProxies: readonly string[]) {
  const proxies = proxyList(trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const remote = socket.remoteAddress ?? '';
    const family = isIPv6(remote) && !remote.startsWith('::ffff:') ? 'ipv6' : 'ipv4';
    const plain = family === 'ipv4' && remote.startsWith('::ffff:') ? remote.slice(7) : remote;
    if (!remote || proxies.check(plain, family)) return;
    const key = connectionKey(remote);
    const n = open.get(key) ?? 0;
    if (n >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, n + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  return { openByAddress: () => new Map(open) };
}
