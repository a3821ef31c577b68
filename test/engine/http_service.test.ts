/*
 * Pins down what callers get from the fetch-based and the Node HttpService: status, bytes, lazily
 * decoded text, streamed chunks with their announced length and type, and failures told in one
 * sentence. The decoding functions are first checked on their own. Three blocks then talk to a
 * fixture server that is started once per block and addressed by full URLs. Where a server could
 * not show or produce the behaviour, such as fetch options or a body that ends early without an
 * error, a stub fetch takes its place.
 */
import { fetchHttpService, type FetchLike } from '../../src/platform/http/fetch_http';
import { piecesFetch } from './pieces_fetch';
import { nodeHttp } from '../../src/platform/http/node_http';
import { charsetOf, decodeBody } from '../../src/platform/http/text_decoding';
import { startFixtureServer, type FixtureServer } from '../fixture_server';

const bytes = (...values: number[]): Uint8Array => new Uint8Array(values);

describe('text decoding', () => {
  // Quotes, letter case and the spelling utf8 are evened out, and the charset is found behind
  // other parameters. A missing header, a missing charset and one without its own decoder, such as
  // windows-1252, all end at latin-1.
  it.each([
    [null, 'latin-1'],
    ['text/html', 'latin-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html;charset="UTF-8"', 'utf-8'],
    ['text/html; Charset=utf8', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=windows-1252', 'latin-1'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
  ])('charset of %j is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // The bytes c3 a9 are one é in UTF-8, but under koi8-r they fall back to latin-1 and come out as
  // the two characters Ã©.
  it.each([
    ['utf-8', 'text/html; charset=utf-8', bytes(0x68, 0xc3, 0xa9), 'hé'],
    ['latin-1 without a charset', 'text/html', bytes(0x68, 0xe9), 'hé'],
    ['latin-1 for another charset', 'text/html; charset=koi8-r', bytes(0xc3, 0xa9), 'Ã©'],
    ['us-ascii', 'text/plain; charset=us-ascii', bytes(0x61, 0x7f), 'a\x7f'],
  ])('decodes %s', (_name, contentType, input, text) => {
    expect(decodeBody(input, contentType)).toBe(text);
  });

  // Decoding is strict: bad input raises an error instead of yielding replacement characters. The
  // pair e2 82 is the start of a three-byte sequence that lacks its last byte, and 0x80 is the
  // first value beyond US-ASCII, whose last valid byte 0x7f is accepted above.
  it.each([
    ['a lone continuation byte in UTF-8', 'text/html; charset=utf-8', bytes(0x61, 0x80)],
    ['a cut UTF-8 sequence', 'text/html; charset=utf-8', bytes(0xe2, 0x82)],
    ['a byte of 0x80 in US-ASCII', 'text/plain; charset=us-ascii', bytes(0x61, 0x80)],
  ])('rejects %s', (_name, contentType, input) => {
    expect(() => decodeBody(input, contentType)).toThrow(/not valid/);
  });

  it('decodes a long Latin-1 body in one piece', () => {
    // Passing this many bytes as arguments to a single String.fromCharCode call can exceed the
    // engine's argument limit, which a short body would not reveal.
    const long = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(long, null)).toBe('é'.repeat(100_000));
  });
});

describe('the fetch-based HttpService', () => {
  let server: FixtureServer;
  // The service takes full addresses, so it can be built before the server has a port. The idle
  // limit of 500 ms keeps the stalling tests short.
  const http = fetchHttpService((url, init) => fetch(url, init), { idleTimeoutMs: 500 });
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  // Clears routes and recorded requests, so that requestsTo('/a')[0] belongs to the current test.
  beforeEach(() => server.reset());

  it('gives status, bytes and a text body of the final answer after redirects', async () => {
    // The 301 and the unusual 203 make the two answers distinguishable: the reported status has to
    // be that of /b, neither the redirect's nor an assumed 200.
    server.route('/a', { redirect: '/b', status: 301 });
    server.route('/b', { status: 203, body: 'fin', headers: { 'Content-Type': 'text/plain' } });
    const response = await http.get(server.url('/a'));
    expect(response.statusCode).toBe(203);
    expect(response.body).toBe('fin');
    expect(Array.from(response.bodyBytes)).toEqual([0x66, 0x69, 0x6e]);
  });

  it('sends the given headers', async () => {
    server.route('/a', { body: '' });
    await http.get(server.url('/a'), { Cookie: 'a=1', 'User-Agent': 'Desktop' });
    // Only a subset is compared because fetch adds headers of its own; the names are lower case
    // because Node's server stores them that way.
    expect(server.requestsTo('/a')[0].headers).toMatchObject({
      cookie: 'a=1',
      'user-agent': 'Desktop',
    });
  });

  it('throws the decoding error only when the text body is read', async () => {
    server.route('/a', {
      body: bytes(0xff),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
    const response = await http.get(server.url('/a'));
    // The byte 0xff can never occur in UTF-8, yet the fetch succeeds and the bytes are readable.
    // Callers that want only bytes are not stopped by a wrong charset label.
    expect(response.bodyBytes).toEqual(bytes(0xff));
    expect(() => response.body).toThrow('Body is not valid UTF-8');
  });

  it.each([
    ['no answer', { stall: 'all' as const }],
    ['a head without body data', { stall: 'headers' as const, contentLength: 5 }],
  ])('a page fetch with %s times out', async (_name, reply) => {
    server.route('/a', reply);
    await expect(http.get(server.url('/a'))).rejects.toThrow('Connection timed out');
  });

  it('a streamed body that stalls after some data times out', async () => {
    // Announces 100 bytes, sends 10 and never ends the answer, so only the idle timer can finish
    // the read.
    server.route('/a', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 100 });
      res.write('0123456789');
    });
    const received: number[] = [];
    const read = async (): Promise<void> => {
      // The stream is opened inside the same function that reads it, so a failure at either stage
      // rejects the one promise checked below.
      for await (const chunk of (await http.stream(server.url('/a'))).body) {
        received.push(chunk.length);
      }
    };
    await expect(read()).rejects.toThrow('Connection timed out');
    // The ten bytes that came before the stall still reached the reader.
    expect(received).toEqual([10]);
  });

  it('keeps a fetch alive while data keeps coming, however long in total', async () => {
    // Each gap of 100 ms is a fifth of the idle limit; the limit applies to silence between
    // pieces, not to the whole transfer.
    server.route('/a', { chunks: ['a', 'b', 'c', 'd', 'e'], chunkDelayMs: 100 });
    expect((await http.get(server.url('/a'))).body).toBe('abcde');
  });

  it.each(['file:///etc/passwd', 'data:text/plain,secret', 'blob:x', 'content://media/1'])(
    'refuses %s',
    async (url) => {
      // Node's fetch can answer data: addresses by itself, so the refusal has to come from the
      // service, and from get and stream alike.
      await expect(http.get(url)).rejects.toThrow(/Unsupported address scheme/);
      await expect(http.stream(url)).rejects.toThrow(/Unsupported address scheme/);
    },
  );

  it('tells a failed connection in a sentence and logs the runtime’s cause', async () => {
    // Starting a server and closing it again yields an address on which nothing listens, so the
    // connection is refused at once.
    const gone = await startFixtureServer();
    await gone.close();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const sentence = 'Could not connect to the site. Check your connection.';
    await expect(http.get(gone.url('/'))).rejects.toThrow(sentence);
    await expect(nodeHttp().stream(gone.url('/'))).rejects.toThrow(sentence);
    // The sentence shown to the user leaves out the technical code, so the log is where
    // ECONNREFUSED must remain findable.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/request failed: .*ECONNREFUSED/));
    log.mockRestore();
  });

  // Node's causes carry a code, while the phone's can be told only by the Java exception text in
  // their message, so both are recognised. A string given to toThrow matches as a part, which is
  // why some rows hold only a piece of the sentence.
  it.each([
    ['a name that does not resolve', { code: 'ENOTFOUND' }, 'The site could not be found'],
    ['a reset mid-body', { code: 'ECONNRESET' }, 'The connection to the site was lost'],
    [
      'the phone’s unknown host',
      { message: 'java.net.UnknownHostException: x' },
      'could not be found',
    ],
    ['too many redirects', { message: 'redirect count exceeded' }, 'Too many redirects'],
    [
      'the phone’s redirect loop',
      { message: 'java.net.ProtocolException: Too many follow-up requests: 21' },
      'Too many redirects',
    ],
    ['something else', { message: 'odd' }, 'The site could not be reached'],
  ])('tells %s in a sentence', async (_what, cause, sentence) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Copies how fetch reports network trouble: a general TypeError with the real reason in its
    // cause.
    const failing = fetchHttpService(() =>
      Promise.reject(new TypeError('fetch failed', { cause })),
    );
    await expect(failing.get('https://example.com/')).rejects.toThrow(sentence);
    log.mockRestore();
  });

  it('streams with the announced length and releases the answer when left early', async () => {
    server.route('/a', { chunks: ['aaa', 'bbb'], chunkDelayMs: 20 });
    const response = await http.stream(server.url('/a'));
    expect(response.contentLength).toBe(6);
    expect(response.contentEncoding).toBeNull();
    // Leaving the loop with break calls the iterator's return, which has to release the answer
    // while its second piece is still outstanding.
    for await (const chunk of response.body) {
      expect(chunk.length).toBeGreaterThan(0);
      break;
    }
    server.route('/b', { noLength: true, body: 'x' });
    const streamed = await http.stream(server.url('/b'));
    // An unannounced length is null and not 0, which would mean an empty body.
    expect(streamed.contentLength).toBeNull();
    // Leaving the body unread would keep its connection and idle timer alive past the test.
    await streamed.body[Symbol.asyncIterator]().return?.();
  });
});

describe('what every request carries', () => {
  let server: FixtureServer;
  const http = nodeHttp({ idleTimeoutMs: 500, userAgent: 'Phone/1.0' });
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('sends the configured user agent with pages and media alike', async () => {
    server.route('/page', { body: 'p' });
    server.route('/media', { body: 'm' });
    await http.get(server.url('/page'));
    for await (const chunk of (await http.stream(server.url('/media'))).body) void chunk;
    expect(server.requestsTo('/page')[0].headers['user-agent']).toBe('Phone/1.0');
    expect(server.requestsTo('/media')[0].headers['user-agent']).toBe('Phone/1.0');
  });

  // Header names ignore case, but object keys do not: merging by exact key would keep both
  // 'User-Agent' and the service's own 'user-agent'.
  it.each([['User-Agent'], ['user-agent']])(
    'a caller that names its own (%s) sends only that one',
    async (name) => {
      server.route('/page', { body: 'p' });
      await http.get(server.url('/page'), { [name]: 'Desktop' });
      expect(server.requestsTo('/page')[0].headers['user-agent']).toBe('Desktop');
    },
  );

  it('asks fetch for no cookie jar, so a caller’s Cookie header goes out as given', async () => {
    // The credentials option never reaches a server, so the stub's record of each init is the
    // place to check it.
    const record = { inits: [] as Parameters<FetchLike>[1][], cancelled: 0 };
    const service = fetchHttpService(piecesFetch({}, [], record), { userAgent: 'Phone/1.0' });
    await service.get('https://example.com/a', { cookie: 'a=1' });
    const streamed = await service.stream('https://example.com/b');
    await streamed.body[Symbol.asyncIterator]().return?.();
    // Both requests omit credentials and carry the user agent, but only the streamed one asks for
    // identity; a page may still come compressed.
    expect(record.inits.map((init) => [init.credentials, init.headers])).toEqual([
      ['omit', { cookie: 'a=1', 'user-agent': 'Phone/1.0' }],
      ['omit', { 'Accept-Encoding': 'identity', 'user-agent': 'Phone/1.0' }],
    ]);
  });
});

describe('the content type of a streamed answer', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  it.each([
    ['the fetch-based service', fetchHttpService((url, init) => fetch(url, init))],
    ['the Node service', nodeHttp()],
  ])('%s gives the announced type, or null', async (_name, http) => {
    server.route('/typed', { body: 'x', headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    server.route('/bare', { body: 'x' });
    const types: (string | null)[] = [];
    for (const path of ['/typed', '/bare']) {
      const response = await http.stream(server.url(path));
      types.push(response.contentType);
      // Each body is drained before the next request, so no connection is left open when the
      // server closes.
      for await (const chunk of response.body) void chunk;
    }
    expect(types).toEqual(['text/html; charset=utf-8', null]);
  });
});

describe('a whole body shorter than announced', () => {
  const piece = new Uint8Array(10).fill(7);
  it.each([
    [
      'announced 100, 10 received',
      { 'Content-Length': '100' },
      'Download incomplete: 10 of 100 bytes',
    ],
    ['announced 10, 10 received', { 'Content-Length': '10' }, null],
    ['no length announced', {}, null],
    // The announced length is the encoded one; the library hands over the decoded body.
    ['an encoded body', { 'Content-Length': '100', 'Content-Encoding': 'gzip' }, null],
  ])('%s', async (_name, headers, failure) => {
    // The phone's library ends such a body normally when its read fails before the first byte.
    const service = fetchHttpService(piecesFetch(headers, [piece]));
    // A body that ends early looks like a normal end here, so the service must compare lengths
    // itself: 10 of 100 fails and 10 of 10 passes. Without a length, or with an encoding, there is
    // nothing comparable and the body is accepted.
    const got = service.get('https://example.com/video.mp4');
    if (failure === null) expect((await got).bodyBytes).toEqual(piece);
    else await expect(got).rejects.toThrow(failure);
  });
});
