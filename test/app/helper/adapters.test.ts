import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as MailComposerModule from 'expo-mail-composer';
import * as Sharing from 'expo-sharing';

import { nativeMailComposer } from '../../../src/platform/mail_composer/native_mail_composer';
import type { MailRequest } from '../../../src/platform/mail_composer/port';
import { nodeFiles } from '../../../src/platform/files/node_files';
import { nativeShareSheet } from '../../../src/platform/share_sheet/native_share_sheet';
import { webShareSheet } from '../../../src/platform/share_sheet/web_share_sheet';

const mail: MailRequest = {
  subject: 'Feedback',
  body: 'Hello',
  recipients: ['a@example.com'],
  ccRecipients: ['b@example.com'],
  bccRecipients: [],
  isHtml: false,
};

// Clears recorded calls but keeps implementations, so the "not called" checks below don't see
// calls from an earlier test.
afterEach(() => jest.clearAllMocks());

describe('the share sheet', () => {
  it.each([
    ['/docs/download/1.mp4', 'video', 'video/mp4'],
    ['/docs/download/1_download.jpg', 'image', 'image/jpeg'],
  ] as const)('on the phone shares %s as a file: URI of type %s', async (path, kind, mimeType) => {
    await nativeShareSheet().share(path, kind);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${path}`, { mimeType });
  });

  describe('in the browser', () => {
    // Runs while the tests are being collected, so the browser tests share one file on disk.
    const dir = mkdtempSync(join(tmpdir(), 'web-share-'));
    const path = join(dir, '1.mp4');
    writeFileSync(path, 'video bytes');
    const files = nodeFiles(dir, dir);
    let log: jest.SpyInstance;

    beforeEach(() => {
      log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => {
      log.mockRestore();
      delete (globalThis as { navigator?: unknown }).navigator;
    });

    // `null` means a `navigator` with neither `canShare` nor `share`; the returned mock is then
    // attached to nothing, and the printed line is what shows the outcome. `configurable` is
    // needed so that `afterEach` can delete the property.
    function browser(canShareFiles: boolean | null): jest.Mock {
      const share = jest.fn(() => Promise.resolve());
      const nav = canShareFiles === null ? {} : { canShare: () => canShareFiles, share };
      Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
      return share;
    }

    it('hands the file itself to the Web Share API', async () => {
      const share = browser(true);
      await webShareSheet(files).share(path, 'video');
      // First call, first argument, first file.
      const shared = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0];
      expect([shared.name, shared.type, await shared.text()]).toEqual([
        '1.mp4',
        'video/mp4',
        'video bytes',
      ]);
    });

    it.each([
      ['cannot share files', false],
      ['has no Web Share API', null],
    ])('prints a line when the browser %s', async (_, canShare) => {
      const share = browser(canShare);
      await webShareSheet(files).share(path, 'video');
      expect(share).not.toHaveBeenCalled();
      expect(String(log.mock.calls[0]?.[0])).toContain(path);
    });
  });
});

describe('the mail composer on the phone', () => {
  it('fills the composer with every field', async () => {
    await nativeMailComposer().compose(mail);
    expect(MailComposerModule.composeAsync).toHaveBeenCalledWith({ ...mail });
  });

  it('fails when no mail app is available', async () => {
    // Applies to one call, so the next test gets the module's usual answer again.
    jest.mocked(MailComposerModule.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(nativeMailComposer().compose(mail)).rejects.toThrow('No mail app');
    expect(MailComposerModule.composeAsync).not.toHaveBeenCalled();
  });
});
