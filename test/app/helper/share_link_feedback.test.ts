/*
 * Drives Helper's sharing, link opening and feedback mail, and mailtoLink on its own, without a
 * real device service. Each Helper test builds a recorder or a failing stub, hands it to install,
 * calls Helper, then reads what the recorder kept or what went to console.log. The platform is
 * global state, so install has to come before the Helper call, and beforeEach puts the plain node
 * platform back.
 */
import { AppLocalizations } from '../../../src/locale/app_localizations';
import { FileInfo } from '../../../src/models/file_info';
import { ConsoleLinkOpener } from '../../../src/platform/link_opener/console_link_opener';
import { ConsoleMailComposer } from '../../../src/platform/mail_composer/console_mail_composer';
import { mailtoLink } from '../../../src/platform/mail_composer/mailto_link';
import { nodePlatform } from '../../../src/platform/sets/node_set';
import { platform, setPlatform, type Platform } from '../../../src/platform/platform';
import { ConsoleShareSheet } from '../../../src/platform/share_sheet/console_share_sheet';
import { Helper } from '../../../src/utils/helper';
import { makeViewContext } from '../../../src/navigation/view_context';

let log: jest.SpyInstance;

/**
 * The given fields are spread last and so win over those of the node set.
 */
function install(fields: Partial<Platform> = {}): void {
  setPlatform({
    ...nodePlatform({ documentsDirectory: '/nowhere', cacheDirectory: '/nowhere' }),
    ...fields,
  });
}

const logged = (): string => log.mock.calls.map((call) => String(call[0])).join('\n');
// Lets the futures that nobody waits for settle.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // The spy keeps the output quiet and is also the source of logged(); made anew for each test, it
  // holds no lines from the one before.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  install();
});
afterEach(() => jest.restoreAllMocks());

describe('shareFile', () => {
  it.each([
    ['/docs/download/1700000000000.mp4', 'video'],
    ['/docs/download/1700000000000_download.jpg', 'image'],
    ['/docs/download/1700000000000_thumbnail.jpg', 'image'],
  ])('shares %s as %s', async (path, kind) => {
    const sheet = new ConsoleShareSheet();
    install({ shareSheet: sheet });
    Helper.shareFile(new FileInfo({ path }));
    // No await comes before this check, so the file must reach the sheet within the shareFile call
    // itself.
    expect(sheet.shared).toEqual([{ path, kind }]);
  });

  it('logs a share sheet that fails instead of leaving the rejection unhandled', async () => {
    install({ shareSheet: { share: () => Promise.reject(new Error('no activity')) } });
    Helper.shareVideo({ path: '/docs/download/1.mp4' });
    // shareVideo is not awaited here. Pending promise callbacks run before setImmediate fires, so
    // the rejection has been handled by the time the log is read.
    await settle();
    expect(logged()).toContain('no activity');
  });
});

describe('launchURL', () => {
  it.each([
    ['a web link', 'https://example.com/how-to', ['https://example.com/how-to']],
    ['a link no app can open', 'unknown-app://open', []],
  ])('%s', async (_, url, opened) => {
    const links = new ConsoleLinkOpener();
    install({ linkOpener: links });
    // For the unknown scheme the expected list is empty, and launchURL must still resolve, because
    // a rejection would fail this await.
    await Helper.launchURL(url);
    expect(links.opened).toEqual(opened);
  });

  it('completes and logs when the opener fails', async () => {
    install({
      linkOpener: {
        // Answering yes lets launchURL go on to open, so the failure comes from there.
        canOpen: async () => true,
        open: () => Promise.reject(new Error('no browser')),
      },
    });
    await expect(Helper.launchURL('https://example.com')).resolves.toBeUndefined();
    expect(logged()).toContain('no browser');
  });
});

describe('sendFeedback', () => {
  it.each(['en', 'de', 'ko'])('fills the mail in the app language (%s)', async (languageCode) => {
    const mail = new ConsoleMailComposer();
    install({ mailComposer: mail });
    const strings = new AppLocalizations({ languageCode });
    await strings.load();

    await Helper.sendFeedback(makeViewContext({ localizations: strings }));

    const { feedbackAddress, feedbackCopyAddress } = platform().config;
    expect(mail.composed).toEqual([
      {
        subject: strings.translate('feedback_subject'),
        body: strings.translate('feedback_body'),
        recipients: [feedbackAddress],
        ccRecipients: [feedbackCopyAddress],
        bccRecipients: [],
        isHtml: false,
      },
    ]);
    // Without this, the comparison above would also pass if both sides were an empty string.
    expect(mail.composed[0].subject).not.toBe('');
  });

  it('completes and logs when no mail app exists', async () => {
    install({ mailComposer: { compose: () => Promise.reject(new Error('No mail app')) } });
    const strings = new AppLocalizations({ languageCode: 'en' });
    await strings.load();
    await expect(
      Helper.sendFeedback(makeViewContext({ localizations: strings })),
    ).resolves.toBeUndefined();
    expect(logged()).toContain('No mail app');
  });
});

// The & in the subject becomes %26 so that it does not start a new parameter, and each line break
// becomes %0A. The empty bcc list adds no parameter.
it('the browser mail link carries every field, encoded', () => {
  expect(
    mailtoLink({
      subject: 'Feedback & more',
      body: 'Hello,\n\nline two',
      recipients: ['a@example.com'],
      ccRecipients: ['b@example.com'],
      bccRecipients: [],
      isHtml: false,
    }),
  ).toBe(
    'mailto:a@example.com?cc=b@example.com&subject=Feedback%20%26%20more&body=Hello%2C%0A%0Aline%20two',
  );
});
