/** @jest-environment node */
import { graphicPng } from './social';
import { pictureSize } from './ad_media';

// A JPEG's start: SOI, an APP0 segment of 16 bytes, then SOF0 with height 480 and width 640.
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...new Array(14).fill(0), 0xff, 0xc0, 0, 17, 8, 0x01, 0xe0, 0x02, 0x80, 3, 0, 0, 0]);

describe('the size the media library reads from a picture', () => {
  it.each([
    ['a PNG', graphicPng('#000000', 32), { type: 'image/png', width: 32, height: 32 }],
    ['a JPEG', jpeg, { type: 'image/jpeg', width: 640, height: 480 }],
    ['an MP4', new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 109, 112, 52, 50]), null],
    ['a cut-off JPEG', jpeg.slice(0, 12), null],
  ])('%s', (_, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});
