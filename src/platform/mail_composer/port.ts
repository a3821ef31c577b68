/** A mail for the composer to fill in; the user sends or discards it there. */
export interface MailRequest {
  readonly subject: string;
  readonly body: string;
  readonly recipients: readonly string[];
  readonly ccRecipients: readonly string[];
  readonly bccRecipients: readonly string[];
  readonly isHtml: boolean;
}

/** The platform's mail composer. */
export interface MailComposer {
  /** Fails when no mail app can take the mail. */
  compose(mail: MailRequest): Promise<void>;
}
