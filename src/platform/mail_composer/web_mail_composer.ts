import { mailtoLink } from './mailto_link';
import type { MailComposer } from './port';

/** The browser hands a mailto: link to the mail app it knows. */
export function webMailComposer(): MailComposer {
  return {
    async compose(mail) {
      window.location.assign(mailtoLink(mail));
    },
  };
}
