// Byte helpers of the engine run. Both VMs must compute the same values, so only plain
// integer arithmetic is used (no Node Buffer, no TextEncoder: the phone has neither).

/** Each character's low byte: for texts of code units below 256 (ASCII pages, Latin-1). */
export function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** FNV-1a, 32 bits, as 8 hex digits. */
export function fnv1a(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    hash ^= bytes[i];
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** FNV-1a, 32 bits, of a text's code units (never 0). */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0 || 1;
}

/** `size` bytes that only this address gives, so a wrong choice shows in the saved file. */
export function mediaBytes(address: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let state = textHash(address);
  for (let i = 0; i < size; i++) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}
