/*
 * Checks the MP3 gapless parser and the ID3v2 length reader against bytes built in memory, so no
 * audio files are needed. A builder lays out one Xing/Info frame field by field, and each test
 * changes the few fields it is about. The expected figures therefore follow from the builder's
 * defaults unless a test overrides them.
 */
import { describe, expect, it } from 'vitest';
import { id3v2TagLength, parseMpegGaplessInfo, playingTimeMs } from './mpeg-gapless-info';

// Frame headers: MPEG 2.5 Layer III 24 kbit/s 8000 Hz mono (216 bytes, 9 bytes of side information),
// MPEG 1 Layer III 128 kbit/s 44100 Hz stereo (417 bytes, 32), the same with a CRC, and the
// smallest MPEG 2.5 frame (8 kbit/s, 72 bytes).
const MPEG25_MONO = [0xff, 0xe3, 0x38, 0xc0];
const MPEG1_STEREO = [0xff, 0xfb, 0x90, 0x00];
/**
 * The lowest bit of the second byte is inverted: clear means that a CRC follows the header, so
 * 0xfb becomes 0xfa.
 */
const MPEG1_STEREO_CRC = [0xff, 0xfa, 0x90, 0x00];
const MPEG25_TINY = [0xff, 0xe3, 0x18, 0xc0];
const MPEG1_LAYER2 = [0xff, 0xfd, 0x90, 0x00];

const FRAMES = 0x1;
const BYTES = 0x2;
const TOC = 0x4;
const QUALITY = 0x8;

interface InfoFrameSpec {
  header?: number[];
  /** The bytes to fill; the default holds the MPEG 2.5 frame exactly. */
  bufferLength?: number;
  /**
   * Must match the header's version and channel mode, since the parser works out this length
   * itself: 9 for the default header, 32 for MPEG 1 stereo. With a wrong value the tag is not
   * where the parser looks.
   */
  sideInformation?: number;
  tag?: string;
  flags?: number;
  frames?: number;
  /** Null writes no encoder string (zeros). */
  encoder?: string | null;
  /**
   * Delay and padding get 12 bits each, so both must stay within 0 to 4095; a larger padding would
   * spill into the delay's low bits.
   */
  delay?: number;
  padding?: number;
}

/** One Xing/Info frame as an encoder writes it, zero-filled. */
function infoFrame(spec: InfoFrameSpec = {}): Uint8Array {
  const header = spec.header ?? MPEG25_MONO;
  const bytes = new Uint8Array(spec.bufferLength ?? 216);
  const view = new DataView(bytes.buffer);
  bytes.set(header, 0);
  const hasCrc = ((header[1] ?? 0) & 0x1) === 0;
  let offset = 4 + (hasCrc ? 2 : 0) + (spec.sideInformation ?? 9);
  const flags = spec.flags ?? FRAMES | BYTES | TOC | QUALITY;
  bytes.set(
    [...(spec.tag ?? 'Info')].map((char) => char.charCodeAt(0)),
    offset,
  );
  view.setUint32(offset + 4, flags);
  offset += 8;
  // Optional fields follow in the order of their flag bits, and an absent one takes no space, so
  // every flag moves the encoder string.
  if (flags & FRAMES) {
    view.setUint32(offset, spec.frames ?? 1669);
    offset += 4;
  }
  if (flags & BYTES) {
    view.setUint32(offset, 120_000);
    offset += 4;
  }
  if (flags & TOC) {
    // The filler 0x7f lies just outside the printable range, so a parser that forgot to skip the
    // table would not take it for an encoder name.
    bytes.fill(0x7f, offset, offset + 100);
    offset += 100;
  }
  if (flags & QUALITY) {
    view.setUint32(offset, 0x64);
    offset += 4;
  }
  const encoder = spec.encoder === undefined ? 'Lavc59.37' : spec.encoder;
  if (encoder !== null)
    bytes.set(
      [...encoder].map((char) => char.charCodeAt(0)),
      offset,
    );
  const delay = spec.delay ?? 576;
  const padding = spec.padding ?? 768;
  // Two 12-bit numbers share three bytes, 21 bytes after the encoder string begins. The defaults
  // 576 (0x240) and 768 (0x300) become 0x24, 0x03, 0x00.
  bytes.set([delay >> 4, ((delay & 0x0f) << 4) | (padding >> 8), padding & 0xff], offset + 21);
  return bytes;
}

describe('parseMpegGaplessInfo', () => {
  it.each([
    ['frames only', FRAMES],
    ['frames and bytes', FRAMES | BYTES],
    ['frames and table of contents', FRAMES | TOC],
    ['frames and quality', FRAMES | QUALITY],
    ['every field', FRAMES | BYTES | TOC | QUALITY],
  ])('finds the encoder delay and padding behind a tag with %s', (_case, flags) => {
    // All six hex digits differ, so a swapped or misplaced half byte shows up: the packed bytes
    // are 0xab, 0xc1, 0x23.
    expect(parseMpegGaplessInfo(infoFrame({ flags, delay: 0xabc, padding: 0x123 }))).toEqual({
      frames: 1669,
      samplesPerFrame: 576,
      sampleRate: 8000,
      encoderDelay: 0xabc,
      encoderPadding: 0x123,
    });
  });

  it('gives the playing time without the padded samples, 120 s for 1669 frames of 576 at 8000 Hz', () => {
    const info = parseMpegGaplessInfo(infoFrame());
    expect(info).not.toBeNull();
    // 1669 * 576 = 961344 samples, less 576 and 768 leaves 960000, which is 120 s at 8000 Hz.
    expect(playingTimeMs(info!)).toBe(120_000);
  });

  it.each([
    ['an Info tag', MPEG1_STEREO, 'Info'],
    ['a Xing tag', MPEG1_STEREO, 'Xing'],
    ['a Xing tag after a CRC', MPEG1_STEREO_CRC, 'Xing'],
  ])('reads %s of an MPEG 1 stereo frame, with 1152 samples per frame', (_case, header, tag) => {
    const frame = infoFrame({ header, tag, bufferLength: 417, sideInformation: 32, frames: 100 });
    expect(parseMpegGaplessInfo(frame)).toEqual({
      frames: 100,
      samplesPerFrame: 1152,
      sampleRate: 44100,
      encoderDelay: 576,
      encoderPadding: 768,
    });
  });

  it('skips what lies between the end of the tag and the first frame', () => {
    const frame = infoFrame();
    const shifted = new Uint8Array(frame.length + 7);
    shifted.set(frame, 7);
    expect(parseMpegGaplessInfo(shifted)?.frames).toBe(1669);
  });

  // Each case is stopped by a different check where it can be. The tiny header declares a 72-byte
  // frame inside a 216-byte buffer, so only the frame's end rules it out, while the cut frame
  // fails on the buffer's end: its delay bytes would end at 157, past 150. One frame of 576
  // samples less 800 is negative, so nothing would play.
  it.each([
    ['no frame count', () => infoFrame({ flags: BYTES | TOC | QUALITY })],
    ['a tag that is neither Xing nor Info', () => infoFrame({ tag: 'VBRI' })],
    ['no encoder extension after the tag', () => infoFrame({ encoder: null })],
    ['an extension that would run past its frame', () => infoFrame({ header: MPEG25_TINY })],
    ['a frame cut short', () => infoFrame().subarray(0, 150)],
    ['a Layer II frame', () => infoFrame({ header: MPEG1_LAYER2, bufferLength: 417, sideInformation: 32 })],
    ['more delay and padding than samples', () => infoFrame({ frames: 1, delay: 400, padding: 400 })],
    ['text', () => new TextEncoder().encode('just some words, not audio at all')],
    ['nothing', () => new Uint8Array(0)],
  ])('gives null for %s', (_case, bytes) => {
    expect(parseMpegGaplessInfo(bytes())).toBeNull();
  });
});

describe('id3v2TagLength', () => {
  // Each size byte carries seven bits: 0x02, 0x01 is 2 * 128 + 1 = 257. The header adds 10 bytes
  // and a footer 10 more, so a size of 35 gives 45 or 55.
  it.each([
    ['a tag without footer', [0x49, 0x44, 0x33, 4, 0, 0x00, 0, 0, 0, 0x23], 45],
    ['a synchsafe size over several bytes', [0x49, 0x44, 0x33, 3, 0, 0x00, 0, 0, 0x02, 0x01], 10 + 257],
    ['a tag with a footer', [0x49, 0x44, 0x33, 4, 0, 0x10, 0, 0, 0, 0x23], 55],
    ['a size that is not synchsafe', [0x49, 0x44, 0x33, 4, 0, 0x00, 0, 0, 0, 0x80], 0],
    ['no tag', [0xff, 0xe3, 0x38, 0xc0, 0, 0, 0, 0, 0, 0], 0],
    ['fewer than ten bytes', [0x49, 0x44, 0x33], 0],
  ])('measures %s', (_case, head, length) => {
    expect(id3v2TagLength(Uint8Array.from(head))).toBe(length);
  });
});
