/**
 * The address the web build gives a file bundled with the app: a font's `require` is the address
 * itself, a picture's a record with its `uri`.
 */
export function webAssetUrl(source: unknown): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  throw new Error(`a bundled file the web build cannot address: ${String(source)}`);
}
