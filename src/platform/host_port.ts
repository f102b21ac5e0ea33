// The one reader of "host:port" settings, for the app and for the scripts that start it (which
// load this file as it is), so that a value one accepts the other never refuses.

/**
 * Splits "host:port" (an IPv6 host in brackets). When `name` is given, the error names the
 * setting the value came from.
 */
export function parseHostPort(value: string, name?: string): { host: string; port: number } {
  const m = /^\[?([^\]]+?)\]?:(\d+)$/.exec(typeof value === 'string' ? value.trim() : '');
  if (!m) {
    throw new Error(name ? `${name} must be host:port, not ${value}` : `not a host:port: ${value}`);
  }
  return { host: m[1], port: Number(m[2]) };
}
