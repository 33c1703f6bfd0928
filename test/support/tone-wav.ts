/*
 * Builds the whole WAV in one buffer, a 44-byte header and then the samples, and writes it at
 * once.
 */
import { writeFile } from 'node:fs/promises';

/** Writes a mono 16-bit PCM WAV file of a sine tone, `seconds` long at 8 kHz. */
export async function writeToneWav(file: string, hz: number, seconds: number): Promise<void> {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // This size leaves out the first 8 bytes, hence 36 and not 44.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    // The peak of 12000 stays well inside the signed 16-bit limit of 32767.
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 12000), 44 + i * 2);
  }
  await writeFile(file, wav);
}
