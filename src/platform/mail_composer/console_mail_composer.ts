import type { MailComposer, MailRequest } from './port';

/** No mail app in Node: a console line per mail, and the mails kept for tests. */
export class ConsoleMailComposer implements MailComposer {
  readonly composed: MailRequest[] = [];

  async compose(mail: MailRequest): Promise<void> {
    this.composed.push(mail);
    console.log(`compose mail to ${mail.recipients.join(', ')}: ${mail.subject}`);
  }
}

export function consoleMailComposer(): ConsoleMailComposer {
  return new ConsoleMailComposer();
}
