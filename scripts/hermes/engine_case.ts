import { fixtureFiles } from 'hermes-fixtures';
import { latin1Bytes } from './bytes';
import type { Reply } from './fixture_http';

/** What a case must end in. */
export interface Expected {
  readonly success: boolean;
  /** The result's text, or a pattern it matches. */
  readonly text: string | RegExp;
  /** The media address fetched last (streamed, or fetched whole and saved). */
  readonly media?: string;
  /** The quality that address stands for, by the case's `qualityOf`. */
  readonly quality?: string;
  /** End of the saved file's name (".mp4", "_download.jpg"); none saved when absent. */
  readonly fileEnd?: string;
}

/** One link entered into the download manager and the world that answers it. */
export interface EngineCase {
  readonly name: string;
  readonly link: string;
  /** Answers by address: the exact address first, then without query and fragment. */
  readonly pages: Readonly<Record<string, Reply>>;
  /** Any other address: media bytes of its own (true) or a 404 (false). */
  readonly anyMedia: boolean;
  readonly expected: Expected;
  /** The quality a media address stands for, read from the case's own documents. */
  readonly qualityOf?: (address: string) => string | undefined;
  /** Hostile input: its time is reported. */
  readonly hostile?: boolean;
  /** A limit of the Hermes VM itself that gives another outcome there, and why. */
  readonly onHermes?: { readonly reason: string; readonly expected: Expected };
}

export const html = 'text/html; charset=utf-8';
export const json = 'application/json';
export const hls = 'application/vnd.apple.mpegurl';
export const mp4 = 'video/mp4';

/** A file of test/fixtures, as its bytes. */
export function fixture(name: string): Uint8Array {
  const text = fixtureFiles[name];
  if (text === undefined) throw new Error(`No fixture ${name}`);
  return latin1Bytes(text);
}

/** A file of test/fixtures as text (the fixtures are UTF-8; only ASCII parts are read). */
export function fixtureText(name: string): string {
  const text = fixtureFiles[name];
  if (text === undefined) throw new Error(`No fixture ${name}`);
  return text;
}

export function page(body: Uint8Array, contentType = html, status?: number): Reply {
  return { body, contentType, status };
}
