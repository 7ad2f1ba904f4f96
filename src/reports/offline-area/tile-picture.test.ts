/*
 * Checks which stored tiles are recognised as SVG, by declared type first and by leading text
 * otherwise, and that a bitmap or a missing tile passes through without being redrawn.
 */
import { describe, expect, it } from 'vitest';
import { decodableTile, isSvgPicture } from './tile-picture';

const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><text>Riau</text></svg>';

describe('stored tiles a bitmap decoder cannot take', () => {
  // A declared bitmap type settles the answer before the content is read, so SVG text typed
  // image/png gives false; an empty, text or XML type lets the first 512 bytes decide.
  it.each([
    ['an SVG by its type', new Blob([svg], { type: 'image/svg+xml' }), true],
    ['an SVG without a type', new Blob([svg]), true],
    ['an SVG with an XML declaration and a comment, sent as XML', new Blob([`<?xml version="1.0"?>\n<!-- tile -->\n${svg}`], { type: 'text/xml' }), true],
    ['a PNG', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), false],
    ['a JPEG without a type', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), false],
    ['a PNG typed image/png that holds SVG text', new Blob([svg], { type: 'image/png' }), false],
  ])('%s: %s', async (_case, picture, expected) => {
    expect(await isSvgPicture(picture)).toBe(expected);
  });

  it('passes a bitmap tile on as it is, and nothing as nothing', async () => {
    const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    // Identity, not equality: a bitmap must come back as the same Blob.
    expect(await decodableTile(png)).toBe(png);
    expect(await decodableTile(null)).toBeNull();
  });
});
