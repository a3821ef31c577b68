/**
 * The shape of an expression that `OneLineMatcher` can search: it opens with `head`, which
 * holds the literal `anchor` `anchorOffset` characters from its start, then has a body of
 * any characters but line terminators (at least `minBody` of them), then `tail`, which
 * begins with the literal `closing`. Everything a match of `regex` needs must be told here,
 * and a later opening's body never starts before an earlier one's.
 */
export interface OneLineShape {
  /** The expression as the site reader uses it; it alone decides the match and its groups. */
  readonly regex: RegExp;
  readonly anchor: string;
  readonly anchorOffset?: number;
  /** From the start of a match to its body; the anchor literal itself when absent. */
  readonly head?: RegExp;
  readonly minBody?: number;
  readonly closing: string;
  /** From the closing literal on; the closing literal itself when absent. */
  readonly tail?: RegExp;
}

const TERMINATOR = /[\n\r\u2028\u2029]/g;

function sticky(regex: RegExp): RegExp {
  return new RegExp(regex.source, regex.flags.replace(/[gy]/g, '') + 'y');
}

function escaped(literal: string): RegExp {
  return new RegExp(literal.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'), 'y');
}

/** The first occurrence of something at or after a position, asked for at rising positions. */
class Cursor {
  private at = -2;

  constructor(private readonly find: (from: number) => number) {}

  next(from: number): number {
    if (this.at === -1 || this.at >= from) return this.at;
    this.at = this.find(from);
    return this.at;
  }
}

/**
 * Finds the first match of an expression whose body cannot leave its line, in time linear
 * in the text. Run plainly, such an expression tries every opening and scans the rest of
 * its line each time, so a line that repeats the opening without the closing costs the
 * square of its length. Here every opening is looked at once, each closing is tested at
 * most once, and the expression itself runs only where it is known to match, so the match
 * and its groups are exactly those of `regex.exec(text)`.
 */
export class OneLineMatcher {
  private readonly regex: RegExp;
  private readonly head: RegExp;
  private readonly tail: RegExp;
  private readonly anchorOffset: number;
  private readonly minBody: number;

  constructor(private readonly shape: OneLineShape) {
    this.regex = sticky(shape.regex);
    this.head = shape.head ? sticky(shape.head) : escaped(shape.anchor);
    this.tail = shape.tail ? sticky(shape.tail) : escaped(shape.closing);
    this.anchorOffset = shape.anchorOffset ?? 0;
    this.minBody = shape.minBody ?? 0;
  }

  firstMatch(text: string): RegExpExecArray | null {
    const { anchor, closing } = this.shape;
    const anchors = (from: number): number => text.indexOf(anchor, from);
    const closings = new Cursor((from) => text.indexOf(closing, from));
    const lineEnds = new Cursor((from) => {
      TERMINATOR.lastIndex = from;
      return TERMINATOR.exec(text)?.index ?? text.length;
    });
    // Closings before `tested` have been tried; `good` is the last one whose tail matched.
    let tested = 0;
    let good = -1;

    for (let at = anchors(0); at !== -1; at = anchors(at + 1)) {
      const start = at - this.anchorOffset;
      if (start < 0) continue;
      this.head.lastIndex = start;
      if (!this.head.test(text)) continue;
      const bodyStart = this.head.lastIndex;
      const lineEnd = lineEnds.next(bodyStart);
      const earliest = bodyStart + this.minBody;
      // Body starts only grow, so a closing before this one can never serve again.
      if (good < earliest) {
        for (let c = closings.next(Math.max(tested, earliest)); c !== -1 && c < lineEnd;) {
          tested = c + 1;
          this.tail.lastIndex = c;
          if (this.tail.test(text)) {
            good = c;
            break;
          }
          c = closings.next(tested);
        }
        if (good < earliest) {
          tested = Math.max(tested, lineEnd);
          if (closings.next(tested) === -1) return null;
          continue;
        }
      }
      if (good >= lineEnd) continue;
      this.regex.lastIndex = start;
      const match = this.regex.exec(text);
      if (match !== null) return match;
    }
    return null;
  }
}
