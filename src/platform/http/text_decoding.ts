// Text bodies are decoded by the charset their content type names: UTF-8 and US-ASCII
// strictly, Latin-1 for anything else (or nothing named).

export type BodyCharset = 'utf-8' | 'us-ascii' | 'latin-1';

/** The charset parameter of a Content-Type value, mapped to how the body is decoded. */
export function charsetOf(contentType: string | null | undefined): BodyCharset {
  if (!contentType) return 'latin-1';
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (value === 'utf-8' || value === 'utf8') return 'utf-8';
    if (value === 'us-ascii' || value === 'ascii') return 'us-ascii';
    return 'latin-1';
  }
  return 'latin-1';
}

// Below the engines' limit on spread / apply arguments.
const SLICE = 4096;

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + SLICE) as unknown as number[]),
    );
  }
  return parts.join('');
}

/** Decodes a body; throws when the bytes are not valid in a strict charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new Error('Body is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b >= 0x80);
    if (bad >= 0) throw new Error(`Body is not valid US-ASCII (byte ${bad})`);
  }
  return latin1(bytes);
}
