// A small music folder for the screenshots: quiet sine tones in WAV files with song-like names,
// written by the script itself so that a clean clone needs no audio of its own.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

const SAMPLE_RATE = 8_000;
const HEADER_BYTES = 44;

/** File names with the pitch (Hz) and the length (s) each file plays. */
const songs: readonly { name: string; frequencyHz: number; seconds: number }[] = [
  { name: 'Amber Skies.wav', frequencyHz: 262, seconds: 204 },
  { name: 'Белые ночи.wav', frequencyHz: 294, seconds: 187 },
  { name: 'City at Dawn.wav', frequencyHz: 330, seconds: 232 },
  { name: 'Glass Garden.wav', frequencyHz: 349, seconds: 176 },
  { name: 'Long Way Home.wav', frequencyHz: 392, seconds: 245 },
  { name: 'Midnight Tram.wav', frequencyHz: 440, seconds: 198 },
  { name: 'Northern Lights.wav', frequencyHz: 494, seconds: 221 },
  { name: 'Paper Boats.wav', frequencyHz: 523, seconds: 163 },
  { name: 'Quiet Harbour.wav', frequencyHz: 587, seconds: 214 },
  { name: 'Salt and Honey.wav', frequencyHz: 659, seconds: 192 },
];

/** The names of the files `writeSampleMusic` writes, in their order. */
export const sampleSongNames = songs.map((song) => song.name);

/** Mono 8-bit PCM: a tone that swells and fades every four seconds. */
function toneWav(frequencyHz: number, seconds: number): Buffer {
  const samples = SAMPLE_RATE * seconds;
  const wav = Buffer.alloc(HEADER_BYTES + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(HEADER_BYTES - 8 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the format chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // one channel
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // bytes per frame
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let index = 0; index < samples; index += 1) {
    const time = index / SAMPLE_RATE;
    const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * time) / 4);
    wav[HEADER_BYTES + index] = 128 + Math.round(48 * swell * Math.sin(2 * Math.PI * frequencyHz * time));
  }
  return wav;
}

/** Writes the sample songs into `folder`, which is created. */
export async function writeSampleMusic(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  for (const song of songs) {
    await writeFile(path.join(folder, song.name), toneWav(song.frequencyHz, song.seconds));
  }
}
