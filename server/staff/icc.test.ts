/*
 * Runs cleanProfile on real ICC profiles that sharp embeds and reads back. One test plants texts
 * and compares decoded pixels before and after cleaning, one spoils single header or table fields
 * and expects null, and one hides markup behind a valid tone curve.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cleanProfile } from './icc';
import { p3JpegWithProfileText, profileWithText, withJpegProfile } from '../routes/staff/test-support';

/**
 * Compares decoded samples, not file bytes, which differ as soon as the profile does.
 */
const pixels = (image: Buffer) => sharp(image).raw().toBuffer();
const srgbProfile = async () => (await sharp(await sharp({ create: { width: 4, height: 4, channels: 3, background: '#123456' } }).jpeg().withIccProfile('srgb').toBuffer()).metadata()).icc!;

describe('colour profiles of photos', () => {
  it('keep their colour data and lose every text, in their tags and in their header', async () => {
    const { jpeg, texts } = await p3JpegWithProfileText();
    const profile = (await sharp(jpeg).metadata()).icc!;
    // Proves the texts are there to begin with; otherwise their absence after cleaning would show
    // nothing.
    for (const t of texts) expect(profile.includes(t, 0, 'latin1')).toBe(true);
    const clean = Buffer.from(cleanProfile(profile)!);
    for (const t of texts) expect(clean.includes(t, 0, 'latin1')).toBe(false);
    const rebuilt = withJpegProfile(jpeg, clean);
    // The same colours once shown (sharp converts through the embedded profile), where the same
    // pixels under the standard profile would show others.
    expect((await pixels(rebuilt)).equals(await pixels(jpeg))).toBe(true);
    // The control for the line above: if the decoder ignored profiles, that equality would hold
    // for any profile.
    expect((await pixels(withJpegProfile(jpeg, await srgbProfile()))).equals(await pixels(jpeg))).toBe(false);
    const meta = await sharp(rebuilt).metadata();
    expect([meta.space, meta.hasProfile]).toEqual(['srgb', true]);
  });

  // Each case overwrites one field in place, at its fixed offset in the ICC header or, at 128, the
  // tag count. 5000 tags would need a table of 60000 bytes.
  it.each([
    ['a device link', (p: Buffer) => p.write('link', 12, 'latin1')],
    ['a colour space photos do not have', (p: Buffer) => p.write('YCbr', 16, 'latin1')],
    ['a size past its bytes', (p: Buffer) => p.writeUInt32BE(p.length + 1, 0)],
    ['no signature', (p: Buffer) => p.write('nope', 36, 'latin1')],
    ['a tag table past the profile', (p: Buffer) => p.writeUInt32BE(5000, 128)],
  ])('are left out when they are %s', async (_label, spoil) => {
    const srgb = await srgbProfile();
    // The untouched profile must pass, so the null below can only come from the spoilt field.
    expect(cleanProfile(srgb)).not.toBeNull();
    const spoilt = Buffer.from(srgb);
    spoil(spoilt);
    expect(cleanProfile(spoilt)).toBeNull();
  });

  it('keep a tone curve at its defined size: bytes past it in the tag are dropped', async () => {
    const withCurve = profileWithText(await srgbProfile(), {});
    // Twelve bytes of type, reserved bytes and function type 0, then one fixed-point number:
    // 0x00026666 / 65536 is about 2.4. That function takes gamma alone, so the curve ends at 16
    // bytes.
    const curve = Buffer.concat([Buffer.from('para\0\0\0\0\0\0\0\0', 'latin1'), Buffer.from([0, 2, 0x66, 0x66])]); // gamma 2.4
    const padded = Buffer.concat([curve, Buffer.from('<html><script>x</script>', 'latin1')]);
    // The red curve replaced by one followed by markup, inside the tag's own length.
    const count = withCurve.readUInt32BE(128);
    const tags = Array.from({ length: count }, (_, i) => withCurve.toString('latin1', 132 + 12 * i, 136 + 12 * i));
    expect(tags).toContain('rTRC');
    const spoilt = Buffer.concat([withCurve, padded]);
    const entry = 132 + 12 * tags.indexOf('rTRC');
    // Points the red curve at the appended bytes with a declared length of 40, the 16 of the curve
    // plus 24 of markup. The header size is raised too, so the new data lies inside the profile.
    spoilt.writeUInt32BE(withCurve.length, entry + 4);
    spoilt.writeUInt32BE(padded.length, entry + 8);
    spoilt.writeUInt32BE(spoilt.length, 0);
    const clean = Buffer.from(cleanProfile(spoilt)!);
    expect(clean.includes('<html', 0, 'latin1')).toBe(false);
    // The curve itself must survive, so dropping the whole tag would not pass.
    expect(clean.includes(curve)).toBe(true);
  });
});
