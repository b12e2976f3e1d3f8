// @ts-check
/**
 * Android network security config for the app: cleartext HTTP is refused everywhere except on
 * the hosts the app is built to talk to over plain http (the API server, and the home address
 * when that is plain http too). Debug builds add the bundler's hosts so they can load the
 * JavaScript bundle from the dev machine.
 */

/** Hosts a debug build reaches the bundler on: the device itself (adb reverse) and the emulator's alias for the dev machine. */
const BUNDLER_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

// A DNS name (letters, digits, hyphens, dots), an IPv4 address or a bare IPv6 address.
const hostPattern =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$|^[0-9a-f.]*:[0-9a-f:.]*$/;

class HostError extends Error {
  /**
   * @param {string} what
   * @param {string} value
   * @param {string} reason
   */
  constructor(what, value, reason) {
    super(`${what} is invalid (${JSON.stringify(value)}): ${reason}`);
    this.name = 'HostError';
  }
}

/**
 * Checks one host name and returns it in the lower-case form the config file needs.
 * @param {string} what the setting the host came from, for the error message
 * @param {string} host
 * @returns {string}
 */
function checkHost(what, host) {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (!hostPattern.test(bare)) {
    throw new HostError(what, host, 'expected a host name or an IP address');
  }
  return bare;
}

/**
 * The host of an http(s) address, lower-case, without port or IPv6 brackets.
 * @param {string} what the setting the address came from, for the error message
 * @param {string} address
 * @returns {{ scheme: 'http' | 'https', host: string }}
 */
function hostOf(what, address) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new HostError(what, address, 'expected an absolute http:// or https:// address');
  }
  const scheme = url.protocol.slice(0, -1);
  if (scheme !== 'http' && scheme !== 'https') {
    throw new HostError(what, address, 'expected an absolute http:// or https:// address');
  }
  return { scheme, host: checkHost(what, url.hostname) };
}

/**
 * The hosts that may be reached over cleartext in every build: the API host when the API
 * address is plain http, and the home address's host when that is plain http as well.
 * @param {{ apiBaseUrl: string, homeUrl: string }} site
 * @returns {string[]}
 */
function cleartextHosts(site) {
  /** @type {string[]} */
  const hosts = [];
  for (const [what, address] of /** @type {const} */ ([
    ['EXPO_PUBLIC_API_BASE_URL', site.apiBaseUrl],
    ['EXPO_PUBLIC_HOME_URL', site.homeUrl],
  ])) {
    const { scheme, host } = hostOf(what, address);
    if (scheme === 'http' && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

/**
 * The hosts a debug build may also reach over cleartext, to load its bundle.
 * @param {readonly string[]} extra further bundler hosts (a device on the LAN)
 * @returns {string[]}
 */
function bundlerHosts(extra = []) {
  const hosts = [...BUNDLER_HOSTS];
  for (const host of extra) {
    const bare = checkHost('LUMBARA_DEV_BUNDLER_HOSTS', host);
    if (!hosts.includes(bare)) hosts.push(bare);
  }
  return hosts;
}

/**
 * The text of res/xml/network_security_config.xml allowing cleartext for exactly `hosts`
 * (no subdomains) and refusing it for everything else.
 * @param {readonly string[]} hosts hosts already checked by {@link checkHost}
 * @returns {string}
 */
function networkSecurityConfigXml(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) {
      lines.push(`    <domain includeSubdomains="false">${checkHost('host', host)}</domain>`);
    }
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

module.exports = {
  BUNDLER_HOSTS,
  HostError,
  checkHost,
  hostOf,
  cleartextHosts,
  bundlerHosts,
  networkSecurityConfigXml,
};
