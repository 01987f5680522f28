// The query part of an address, read as the app's links need it.

/** The query of a path as first-come values; a malformed escape makes the whole query unreadable. */
export function readQuery(query: string): Record<string, string> | undefined {
  const values: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const [rawName, rawValue] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return undefined;
    }
    if (!Object.prototype.hasOwnProperty.call(values, name)) values[name] = value;
  }
  return values;
}
