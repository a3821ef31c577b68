const PREFIX = [0x76, 0x69, 0x64, 0x3a]; // "vid:"

/** Longer than any id; a run beyond it is no id but a body built to fill the memory. */
export const MAX_VIDEO_ID_LENGTH = 1 << 20;

function isIdByte(b: number): boolean {
  return (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
}

/**
 * The first match of `vid:([a-zA-Z0-9]+)` in a body that arrives in chunks, looked for in
 * its bytes: every byte of the expression is ASCII, and in a body that decodes as UTF-8
 * no ASCII byte is part of another character, so the match is the one in the decoded text.
 * Linear, and only the id itself is kept.
 */
export class VideoIdScanner {
  private matched = 0;
  private collecting = false;
  private run: string[] = [];
  private runLength = 0;
  private id: string | undefined;
  private overlong = false;

  push(chunk: Uint8Array): void {
    if (this.id !== undefined || this.overlong) return;
    let runStart = this.collecting ? 0 : -1;
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i] as number;
      if (this.collecting) {
        if (isIdByte(b)) continue;
        this.take(chunk, runStart, i);
        if (this.overlong) return;
        if (this.runLength > 0) {
          this.finish();
          return;
        }
        // "vid:" without a letter or digit after it: look again from this byte.
        this.collecting = false;
      }
      this.matched = b === PREFIX[this.matched] ? this.matched + 1 : b === PREFIX[0] ? 1 : 0;
      if (this.matched === PREFIX.length) {
        this.matched = 0;
        this.collecting = true;
        runStart = i + 1;
      }
    }
    if (this.collecting) this.take(chunk, runStart, chunk.length);
  }

  /** The id, once the body has ended; undefined when the body holds none. */
  end(): string | undefined {
    if (this.overlong) throw new Error('The video data holds no usable video id');
    if (this.id === undefined && this.collecting && this.runLength > 0) this.finish();
    return this.id;
  }

  private take(chunk: Uint8Array, from: number, to: number): void {
    if (to <= from) return;
    this.runLength += to - from;
    if (this.runLength > MAX_VIDEO_ID_LENGTH) {
      this.overlong = true;
      this.run = [];
      return;
    }
    // In slices: a call takes only so many arguments.
    for (let at = from; at < to; at += 4096) {
      this.run.push(String.fromCharCode(...chunk.subarray(at, Math.min(to, at + 4096))));
    }
  }

  private finish(): void {
    this.id = this.run.join('');
    this.collecting = false;
    this.run = [];
  }
}
