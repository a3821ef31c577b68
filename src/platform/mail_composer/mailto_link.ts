import type { MailRequest } from './port';

/** The mail as a mailto: link (RFC 6068); a browser has no HTML body there, only text. */
export function mailtoLink(mail: MailRequest): string {
  // Addresses keep their "@": some mail apps do not decode it.
  const addresses = (list: readonly string[]): string =>
    list.map((address) => encodeURIComponent(address).replace(/%40/g, '@')).join(',');
  const fields: string[] = [];
  if (mail.ccRecipients.length > 0) fields.push(`cc=${addresses(mail.ccRecipients)}`);
  if (mail.bccRecipients.length > 0) fields.push(`bcc=${addresses(mail.bccRecipients)}`);
  fields.push(
    `subject=${encodeURIComponent(mail.subject)}`,
    `body=${encodeURIComponent(mail.body)}`,
  );
  return `mailto:${addresses(mail.recipients)}?${fields.join('&')}`;
}
