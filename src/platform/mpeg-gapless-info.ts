// The gapless figures of an MP3: how many frames the stream holds and how many samples the encoder
// added before and after the music, as the Xing/Info frame and its LAME-format extension record
// them. A browser leaves those samples out of the playing time it reports, so we do too.

export interface MpegGaplessInfo {
  /** Audio frames of the stream, the Info frame itself not counted. */
  frames: number;
  samplesPerFrame: number;
  sampleRate: number;
  /** Samples the encoder put before the music. */
  encoderDelay: number;
  /** Samples the encoder put after the music. */
  encoderPadding: number;
}

const ID3V2_HEADER_BYTES = 10;
const ID3V2_FOOTER_FLAG = 0x10;

const XING_FRAMES_FLAG = 0x1;
const XING_BYTES_FLAG = 0x2;
const XING_TOC_FLAG = 0x4;
const XING_QUALITY_FLAG = 0x8;
const XING_TOC_BYTES = 100;

const ENCODER_STRING_BYTES = 9;
// Revision, low-pass, peak amplitude, two replay gains, encoding flags and bitrate: 12 bytes.
const DELAY_AND_PADDING_OFFSET = ENCODER_STRING_BYTES + 12;
const DELAY_AND_PADDING_BYTES = 3;

type MpegVersion = '1' | '2' | '2.5';

// Indexed by the header's two version bits; 1 is reserved.
const VERSIONS: (MpegVersion | null)[] = ['2.5', null, '2', '1'];

const SAMPLE_RATES: Record<MpegVersion, number[]> = {
  '1': [44100, 48000, 32000],
  '2': [22050, 24000, 16000],
  '2.5': [11025, 12000, 8000],
};

// Layer III bitrates in kbit/s by the header's index; 0 is free format and 15 is invalid.
const LAYER3_BITRATES: Record<MpegVersion, number[]> = {
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2.5': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

interface FrameHeader {
  version: MpegVersion;
  /** 1, 2 or 3. */
  layer: number;
  hasCrc: boolean;
  /** 0 for free format. */
  bitrateKbps: number;
  sampleRate: number;
  padded: boolean;
  mono: boolean;
}

/**
 * The length in bytes of the ID3v2 tag that `head` starts with (header, body and footer), or 0
 * when it starts with none. Needs the first 10 bytes of the file.
 */
export function id3v2TagLength(head: Uint8Array): number {
  if (head.length < ID3V2_HEADER_BYTES) return 0;
  if (head[0] !== 0x49 || head[1] !== 0x44 || head[2] !== 0x33) return 0;
  const sizeBytes = head.subarray(6, 10);
  if (sizeBytes.some((byte) => byte >= 0x80)) return 0;
  const size = sizeBytes.reduce((total, byte) => total * 128 + byte, 0);
  const footer = ((head[5] ?? 0) & ID3V2_FOOTER_FLAG) !== 0 ? ID3V2_HEADER_BYTES : 0;
  return ID3V2_HEADER_BYTES + size + footer;
}

/**
 * The gapless figures of the first MPEG frame in `bytes` (which start where the ID3v2 tag ends),
 * or null when that frame is no Layer III Xing/Info frame with a frame count and a LAME-format
 * extension. Never throws: truncated or foreign bytes give null.
 */
export function parseMpegGaplessInfo(bytes: Uint8Array): MpegGaplessInfo | null {
  const start = findFrameStart(bytes);
  if (start === null) return null;
  const header = parseFrameHeader(bytes, start);
  if (header === null || header.layer !== 3 || header.bitrateKbps === 0) return null;

  const frameEnd = start + layer3FrameLength(header);
  const within = (offset: number, length: number): boolean =>
    offset + length <= frameEnd && offset + length <= bytes.length;

  let offset = start + 4 + (header.hasCrc ? 2 : 0) + sideInformationBytes(header);
  if (!within(offset, 8) || !isXingTagId(bytes, offset)) return null;
  const flags = readUint32(bytes, offset + 4);
  offset += 8;
  if ((flags & XING_FRAMES_FLAG) === 0) return null;
  const frames = readUint32(bytes, offset);
  offset += 4;
  if ((flags & XING_BYTES_FLAG) !== 0) offset += 4;
  if ((flags & XING_TOC_FLAG) !== 0) offset += XING_TOC_BYTES;
  if ((flags & XING_QUALITY_FLAG) !== 0) offset += 4;

  const delayAt = offset + DELAY_AND_PADDING_OFFSET;
  if (!within(delayAt, DELAY_AND_PADDING_BYTES) || !isEncoderString(bytes, offset)) return null;
  const [high = 0, middle = 0, low = 0] = bytes.subarray(delayAt, delayAt + DELAY_AND_PADDING_BYTES);
  const info: MpegGaplessInfo = {
    frames,
    samplesPerFrame: header.version === '1' ? 1152 : 576,
    sampleRate: header.sampleRate,
    encoderDelay: (high << 4) | (middle >> 4),
    encoderPadding: ((middle & 0x0f) << 8) | low,
  };
  return playingSamples(info) > 0 ? info : null;
}

/** The samples that play: every frame's, less the encoder's delay and padding. */
export function playingSamples(info: MpegGaplessInfo): number {
  return info.frames * info.samplesPerFrame - info.encoderDelay - info.encoderPadding;
}

export function playingTimeMs(info: MpegGaplessInfo): number {
  return (playingSamples(info) * 1000) / info.sampleRate;
}

function findFrameStart(bytes: Uint8Array): number | null {
  for (let offset = 0; offset + 4 <= bytes.length; offset += 1) {
    if (parseFrameHeader(bytes, offset) !== null) return offset;
  }
  return null;
}

function parseFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes.subarray(offset, offset + 4);
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = VERSIONS[(b1 >> 3) & 0x3] ?? null;
  const layerBits = (b1 >> 1) & 0x3;
  const bitrateIndex = b2 >> 4;
  const sampleRate = version === null ? undefined : SAMPLE_RATES[version][(b2 >> 2) & 0x3];
  if (version === null || layerBits === 0 || bitrateIndex === 15 || sampleRate === undefined) return null;
  const layer = 4 - layerBits;
  return {
    version,
    layer,
    hasCrc: (b1 & 0x1) === 0,
    bitrateKbps: layer === 3 ? (LAYER3_BITRATES[version][bitrateIndex] ?? 0) : 0,
    sampleRate,
    padded: ((b2 >> 1) & 0x1) === 1,
    mono: b3 >> 6 === 0x3,
  };
}

function layer3FrameLength(header: FrameHeader): number {
  const coefficient = header.version === '1' ? 144 : 72;
  return Math.floor((coefficient * header.bitrateKbps * 1000) / header.sampleRate) + (header.padded ? 1 : 0);
}

function sideInformationBytes(header: FrameHeader): number {
  if (header.version === '1') return header.mono ? 17 : 32;
  return header.mono ? 9 : 17;
}

function isXingTagId(bytes: Uint8Array, offset: number): boolean {
  const id = String.fromCharCode(...bytes.subarray(offset, offset + 4));
  return id === 'Xing' || id === 'Info';
}

// A plain Xing frame has no extension; whoever writes one names the encoder in printable text.
function isEncoderString(bytes: Uint8Array, offset: number): boolean {
  const name = bytes.subarray(offset, offset + 4);
  return name.length === 4 && name.every((byte) => byte >= 0x20 && byte <= 0x7e);
}

function readUint32(bytes: Uint8Array, offset: number): number {
  const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = bytes.subarray(offset, offset + 4);
  return ((b0 << 24) >>> 0) + (b1 << 16) + (b2 << 8) + b3;
}
