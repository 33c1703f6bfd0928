// Writes an ID3v2.3 tag, so that tests can upload audio with known tags without a tagged fixture.

export interface Id3Texts {
  artist: string;
  title: string;
  album: string;
  genre: string;
  year: string;
}

const FRAME_IDS: Record<keyof Id3Texts, string> = {
  artist: 'TPE1',
  title: 'TIT2',
  album: 'TALB',
  genre: 'TCON',
  year: 'TYER',
};

/** A text frame in UTF-16 with byte order mark (encoding 1), so any text survives. */
function textFrame(id: string, text: string): Buffer {
  const content = Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(content.length, 4);
  return Buffer.concat([header, content]);
}

function syncSafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/** `audio` with an ID3v2.3 tag holding `texts` in front of it. */
export function withId3Tag(audio: Buffer, texts: Id3Texts): Buffer {
  const frames = Buffer.concat(
    (Object.keys(FRAME_IDS) as (keyof Id3Texts)[]).map((key) => textFrame(FRAME_IDS[key], texts[key])),
  );
  const header = Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0]), syncSafe(frames.length)]);
  return Buffer.concat([header, frames, audio]);
}
