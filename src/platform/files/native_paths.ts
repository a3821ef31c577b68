// The ports speak plain absolute paths; expo-file-system speaks file:// URIs.

export function toUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

export function fromUri(uri: string): string {
  const path = decodeURI(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}
