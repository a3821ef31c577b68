/** The system clipboard, plain text only. */
export interface Clipboard {
  /** The clipboard's text; null when it holds none. */
  getText(): Promise<string | null>;
}
