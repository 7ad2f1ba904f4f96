// The contact entries: every value comes from the settings; the links are built here, encoded.
import { settings } from '../app/settings';

export type ContactKind = 'whatsapp' | 'email' | 'twitter' | 'facebook' | 'instagram' | 'youtube';

export interface ContactEntry {
  kind: ContactKind;
  title: string;
  subtitle: string;
  icon: string;
  /** Opened outside the app. */
  url: string;
}

export const WHATSAPP_PACKAGE = 'com.whatsapp';
export const WHATSAPP_MISSING = 'Aplikasi whatsapp belum terinstall';

/** A number in international form as digits only ("+62 811-0000-0000" → "6281100000000"). */
export function internationalDigits(number: string): string {
  const digits = number.replace(/\D/g, '');
  // A national number ("0811…") gets the country code of Indonesia.
  return digits.startsWith('0') ? `62${digits.slice(1)}` : digits;
}

/** The number as people read it: "+62 811-0000-0000" (country code, then groups of three or four digits). */
export function groupedNumber(number: string): string {
  const digits = internationalDigits(number);
  if (!digits.startsWith('62') || digits.length < 9) return digits;
  const rest = digits.slice(2);
  const groups = [rest.slice(0, 3)];
  for (let at = 3; at < rest.length; at += 4) groups.push(rest.slice(at, at + 4));
  return `+62 ${groups.join('-')}`;
}

export function whatsappLink(number: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(internationalDigits(number))}`;
}

export function mailLink(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return `mailto:${encodeURIComponent(address)}`;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/** Only web addresses are opened as links of the social accounts. */
export function webLink(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : '';
  } catch {
    return '';
  }
}

export function contactEntries(contact = settings.contact): ContactEntry[] {
  return [
    { kind: 'whatsapp', title: 'WhatsApp', subtitle: groupedNumber(contact.whatsapp), icon: 'static/icons/whatsapp.png', url: whatsappLink(contact.whatsapp) },
    { kind: 'email', title: 'Email', subtitle: contact.email, icon: 'static/icons/email.png', url: mailLink(contact.email) },
    { kind: 'twitter', title: 'Twitter', subtitle: contact.twitterHandle, icon: 'static/icons/twitter.png', url: webLink(contact.twitter) },
    { kind: 'facebook', title: 'Facebook', subtitle: contact.facebookName, icon: 'static/icons/facebook.png', url: webLink(contact.facebook) },
    { kind: 'instagram', title: 'Instagram', subtitle: contact.instagramName, icon: 'static/icons/instagram.png', url: webLink(contact.instagram) },
    { kind: 'youtube', title: 'Youtube', subtitle: contact.youtubeName, icon: 'static/icons/youtube.png', url: webLink(contact.youtube) },
  ];
}
