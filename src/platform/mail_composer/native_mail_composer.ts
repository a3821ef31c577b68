/*
 * Hands a mail request to the phone's composer screen through Expo, after asking whether mail can
 * be composed at all.
 */
import * as MailComposerModule from 'expo-mail-composer';

import type { MailComposer } from './port';

/** The phone's mail app through expo-mail-composer. */
export function nativeMailComposer(): MailComposer {
  return {
    async compose(mail) {
      if (!(await MailComposerModule.isAvailableAsync())) {
        throw new Error('No mail app is available');
      }
      // The lists are copied because the request's are readonly. The returned status is dropped,
      // so a sent and a cancelled mail both resolve alike.
      await MailComposerModule.composeAsync({
        subject: mail.subject,
        body: mail.body,
        recipients: [...mail.recipients],
        ccRecipients: [...mail.ccRecipients],
        bccRecipients: [...mail.bccRecipients],
        isHtml: mail.isHtml,
      });
    },
  };
}
