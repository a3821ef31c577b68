import { ConnectionTimeoutError, HttpFailure } from './port';

// Errors of the runtime's fetch may come from another realm, so they are read by shape.
function messageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('message' in value)) return undefined;
  const message = (value as { message: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

function codeOf(value: unknown): string {
  if (typeof value !== 'object' || value === null || !('code' in value)) return '';
  const code = (value as { code: unknown }).code;
  return typeof code === 'string' ? code : '';
}

// The runtimes word the same failures apart (undici, Node's sockets, OkHttp on the phone, the
// browser), so each sentence is found by the words any of them uses.
const sentences: readonly (readonly [RegExp, string])[] = [
  // OkHttp words a redirect loop "Too many follow-up requests: N".
  [/redirect|follow-up requests/i, 'Too many redirects'],
  [
    /ENOTFOUND|EAI_AGAIN|UnknownHost|resolve host|getaddrinfo|Name or service/i,
    'The site could not be found. Check the link and your connection.',
  ],
  [/certificate|CERT_|SSL|TLS|handshake/i, "The site's secure connection could not be checked."],
  [
    /ECONNREFUSED|ENETUNREACH|EHOSTUNREACH|ConnectException|Failed to connect|No route|unreachable|Network request failed|Failed to fetch|NetworkError/i,
    'Could not connect to the site. Check your connection.',
  ],
  [
    /ECONNRESET|EPIPE|terminated|hang up|other side closed|aborted|unexpected end|premature|SocketException|closed/i,
    'The connection to the site was lost. Please try again.',
  ],
];

/**
 * The runtime's error of a failed request as a sentence for the user. The raw text goes to
 * the log, where it helps; the app's own failures (time-outs, refusals) pass unchanged.
 */
export function networkFailure(error: unknown): Error {
  if (error instanceof ConnectionTimeoutError || error instanceof HttpFailure) return error;
  const cause: unknown = (error as { cause?: unknown } | null)?.cause;
  const raw = [messageOf(error), messageOf(cause), codeOf(error), codeOf(cause)]
    .filter((part) => part !== undefined && part !== '')
    .join(': ');
  console.log(`request failed: ${raw === '' ? String(error) : raw}`);
  const sentence =
    sentences.find(([words]) => words.test(raw))?.[1] ??
    'The site could not be reached. Please try again.';
  return new HttpFailure(sentence, { cause: error });
}
