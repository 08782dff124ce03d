import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../config/settings';
import { clientAddress, trustProxyOption } from './clientAddress';

async function seenAddress(trusted: string[], peer: string, forwarded?: string): Promise<string> {
  const app = Fastify({ trustProxy: trustProxyOption(trusted) });
  app.get('/', async (req) => clientAddress(req));
  const res = await app.inject({
    url: '/',
    remoteAddress: peer,
    headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
  });
  await app.close();
  return res.body;
}

describe('clientAddress', () => {
  it.each([
    {
      what: 'no proxy trusted: the header is ignored',
      trusted: [],
      peer: '203.0.113.7',
      fwd: '1.2.3.4',
      ip: '203.0.113.7',
    },
    { what: 'the peer is a trusted proxy', trusted: ['10.0.0.0/8'], peer: '10.1.2.3', fwd: '1.2.3.4', ip: '1.2.3.4' },
    {
      what: 'an untrusted peer forwards',
      trusted: ['10.0.0.0/8'],
      peer: '203.0.113.7',
      fwd: '1.2.3.4',
      ip: '203.0.113.7',
    },
    {
      what: 'a client-written entry in front of the proxy chain is not believed',
      trusted: ['10.0.0.0/8'],
      peer: '10.1.2.3',
      fwd: '6.6.6.6, 198.51.100.9',
      ip: '198.51.100.9',
    },
    { what: 'loopback by name', trusted: ['loopback'], peer: '127.0.0.1', fwd: '1.2.3.4', ip: '1.2.3.4' },
    { what: 'IPv4 through an IPv6 socket', trusted: [], peer: '::ffff:192.0.2.1', fwd: undefined, ip: '192.0.2.1' },
  ])('$what', async ({ trusted, peer, fwd, ip }) => {
    expect(await seenAddress(trusted, peer, fwd)).toBe(ip);
  });
});

describe('server.trustedProxies', () => {
  const load = (list: string) => () => loadSettings('development', { SETTINGS__server__trustedProxies: list });
  it('takes addresses, CIDRs and the named ranges', () => {
    expect(load('["10.0.0.0/8","192.0.2.1","::1","fd00::/8","loopback"]')().server.trustedProxies).toHaveLength(5);
  });
  it.each(['["10.0.0.0/33"]', '["300.1.1.1"]', '["proxy.example"]', '["*"]', '["fd00::/129"]'])(
    'refuses %s',
    (list) => {
      expect(load(list)).toThrow(/server.trustedProxies must list/);
    },
  );
});
