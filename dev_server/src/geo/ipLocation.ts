import { BlockList, isIP } from 'node:net';

/** Loopback, private, link-local and unique-local ranges: addresses of this machine or its LAN. */
const LOCAL = new BlockList();
LOCAL.addSubnet('127.0.0.0', 8, 'ipv4');
LOCAL.addSubnet('10.0.0.0', 8, 'ipv4');
LOCAL.addSubnet('172.16.0.0', 12, 'ipv4');
LOCAL.addSubnet('192.168.0.0', 16, 'ipv4');
LOCAL.addSubnet('169.254.0.0', 16, 'ipv4');
LOCAL.addAddress('::1', 'ipv6');
LOCAL.addSubnet('fc00::', 7, 'ipv6');
LOCAL.addSubnet('fe80::', 10, 'ipv6');

export const LOCAL_NETWORK = '本地网络';

/**
 * Where a client address is, as the profile page shows it: "本地网络" for this machine and private
 * networks; none for a public address, which this server has no table for.
 */
export function ipLocation(address: string): string | undefined {
  // An IPv4 client on a dual-stack socket arrives as "::ffff:a.b.c.d".
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  const ip = mapped?.[1] ?? address;
  const family = isIP(ip);
  if (family === 0) return undefined;
  return LOCAL.check(ip, family === 4 ? 'ipv4' : 'ipv6') ? LOCAL_NETWORK : undefined;
}
