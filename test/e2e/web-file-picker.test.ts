// The web app's pickers copy what the user picks into the app's storage: whole files only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openWebPlatformPage, type WebPlatformPage } from './support/web-platform-page';

/**
 * One page serves all the tests in turn, since opening it is needed only once.
 */
let web: WebPlatformPage;

beforeAll(async () => {
  web = await openWebPlatformPage();
});
afterAll(async () => {
  await web?.close();
});
// The tests compare the complete list of stored files, so anything left by the one before would
// break them.
beforeEach(async () => {
  await web.clearStorage();
});

describe('picking files in the web app', () => {
  it('copies the picked files into the music folder, with progress, and answers with their paths', async () => {
    const result = await web.pick({
      files: [
        { name: 'One.mp3', size: 3000 },
        { name: 'Two: live?.flac', size: 5000 },
      ],
    });
    // The colon and the question mark are each replaced by an underscore, while the space and the
    // extension stay. The answer has to give the names as stored, not as picked.
    expect(result.answer).toEqual(['/Music/Picked/One.mp3', '/Music/Picked/Two_ live_.flac']);
    expect(result.stored).toEqual(['/Music/Picked/One.mp3', '/Music/Picked/Two_ live_.flac']);
    expect(result.progress.at(0)).toEqual({ filesDone: 0, bytesDone: 0 });
    // The last report covers the whole pick: two files and 3000 + 5000 = 8000 bytes.
    expect(result.progress.at(-1)).toEqual({ filesDone: 2, bytesDone: 8000 });
  });

  it('takes a file already there with the same size as it is, and numbers one of another size', async () => {
    await web.pick({ files: [{ name: 'Song.mp3', size: 100 }] });
    const again = await web.pick({
      files: [
        { name: 'Song.mp3', size: 100 },
        { name: 'Song.mp3', size: 200 },
      ],
    });
    // The 100-byte file matches the stored one in name and size, so the existing path is returned
    // and no copy is made. The 200-byte one differs in size and becomes "Song (1).mp3" beside it.
    expect(again.answer).toEqual(['/Music/Picked/Song.mp3', '/Music/Picked/Song (1).mp3']);
    // The answer keeps the order of the pick, while this list is in name order, where a space
    // comes before a full stop.
    expect(again.stored).toEqual(['/Music/Picked/Song (1).mp3', '/Music/Picked/Song.mp3']);
  });

  it.each([
    { case: 'a cancel after the first file', cancelAtFile: 1, breakAtFile: undefined, answer: null },
    { case: 'a file that cannot be read', cancelAtFile: undefined, breakAtFile: 1, answer: undefined },
  ])('leaves nothing of the pick behind after $case', async ({ cancelAtFile, breakAtFile, answer }) => {
    // Stored by an earlier pick, to show that the clean-up removes only what the failed pick
    // brought in.
    await web.pick({ files: [{ name: 'Kept.mp3', size: 10 }] });
    const result = await web.pick({
      // The second is large enough to go in chunks, which a cancel or a read error can stop halfway.
      files: [
        { name: 'First.mp3', size: 4000 },
        { name: 'Second.mp3', size: 9_000_000 },
        { name: 'Third.mp3', size: 4000 },
      ],
      cancelAtFile,
      breakAtFile,
    });
    // The strict comparison keeps the two outcomes apart: a cancel answers null, whereas a read
    // error gives no answer at all and is reported through the error.
    expect(result.answer).toBe(answer);
    if (breakAtFile !== undefined) expect(result.error).toContain('could not be read');
    // The first file is gone as well, although it came before the point of failure: a pick is
    // stored whole or not at all.
    expect(result.stored).toEqual(['/Music/Picked/Kept.mp3']);
  });

  it('copies the audio of a picked folder with its sub-folders and answers with the folder', async () => {
    const result = await web.pick({
      folder: true,
      files: [
        { name: 'a.mp3', size: 10, relativePath: 'Rock/a.mp3' },
        { name: 'cover.jpg', size: 10, relativePath: 'Rock/cover.jpg' },
        { name: 'b.ogg', size: 10, relativePath: 'Rock/Live/b.ogg' },
      ],
    });
    // A folder pick answers with one folder path instead of a list. The picked folder's name and
    // its sub-folder are kept under "/Music", and the image is left out.
    expect(result.answer).toBe('/Music/Rock');
    // Upper-case letters sort before lower-case ones, so "Live" comes ahead of "a.mp3".
    expect(result.stored).toEqual(['/Music/Rock/Live/b.ogg', '/Music/Rock/a.mp3']);
  });

  it('takes the files of a folder pick with no folder in their paths as loose picks', async () => {
    const result = await web.pick({
      folder: true,
      files: [
        { name: 'a.mp3', size: 10 },
        { name: 'notes.txt', size: 5 },
      ],
    });
    // Without relative paths there is no folder name to use, so the common folder for loose files
    // is the answer. The text file is skipped, as in any folder pick.
    expect(result.answer).toBe('/Music/Picked');
    expect(result.stored).toEqual(['/Music/Picked/a.mp3']);
  });
});
