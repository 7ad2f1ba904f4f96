/*
 * Pins the exact strings that the contact helpers return, from raw numbers and addresses to the
 * finished entry list. Display and link both start from the same digit normalising, so one table
 * row checks the two results together. The helpers are called directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { contactEntries, groupedNumber, mailLink, webLink, whatsappLink } from './contact';
import { settings } from '../app/settings';

describe('contact links', () => {
  it.each([
    ['6281100000000', '+62 811-0000-0000', 'whatsapp://send?phone=6281100000000'],
    ['+62 812-3456-789', '+62 812-3456-789', 'whatsapp://send?phone=628123456789'],
    ['0812 3456 7890', '+62 812-3456-7890', 'whatsapp://send?phone=6281234567890'],
  ])('%s is shown as %s and opens %s', (number, shown, link) => {
    // "0812 3456 7890" loses its spaces, its leading 0 becomes 62, and the rest splits into 812,
    // 3456 and 7890.
    expect(groupedNumber(number)).toBe(shown);
    expect(whatsappLink(number)).toBe(link);
  });

  it('encodes the parts of an e-mail address but keeps its "@"', () => {
    expect(mailLink('posko@tirava.example')).toBe('mailto:posko@tirava.example');
    expect(mailLink('a b&c=d?@x.id')).toBe('mailto:a%20b%26c%3Dd%3F@x.id');
  });

  it('opens only web addresses for the social accounts', () => {
    expect(webLink('https://youtube.com/@tirava posko')).toBe('https://youtube.com/@tirava%20posko');
    // This one parses as a URL, so the protocol check rejects it; the next throws while parsing.
    expect(webLink('javascript:alert(1)')).toBe('');
    expect(webLink('not an address')).toBe('');
  });

  it('lists the six entries in order, all from the settings', () => {
    // The WhatsApp number is not overridden, so changing it in the settings breaks the first
    // expected row.
    const entries = contactEntries({ ...settings.contact, email: 'x@y.id', twitterHandle: '@h', facebookName: 'F', instagramName: 'I', youtubeName: 'Y' });
    expect(entries.map((e) => [e.title, e.subtitle])).toEqual([
      ['WhatsApp', '+62 811-0000-0000'],
      ['Email', 'x@y.id'],
      ['Twitter', '@h'],
      ['Facebook', 'F'],
      ['Instagram', 'I'],
      ['Youtube', 'Y'],
    ]);
    expect(entries.map((e) => e.icon.slice(0, 13))).toEqual(Array(6).fill('static/icons/'));
  });
});
