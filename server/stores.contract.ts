// The behaviour every implementation of the stores shares; each runs it against a fresh database.
import { describe, expect, it } from 'vitest';
import type { NewSong } from './song-store';
import { untaggedSong } from './testing/new-song';
import type { ContentFile, Stores } from './stores';

/**
 * What an implementation hands to each test. Its stores must read the time from this very `clock`
 * object, because the tests change `now` in place.
 */
export interface OpenedStores {
  stores: Stores;
  /** The time the stores read; tests move it. */
  clock: { now: number };
  /**
   * Runs after each test, failed ones included, so it has to release whatever opening the stores
   * created.
   */
  close(): Promise<void>;
}

/** Fresh, empty stores with sessions that last 7 days unused and 30 days at most. */
export type OpenStores = () => Promise<OpenedStores>;

/**
 * Implementations must open their stores with these values: the session test moves the clock in
 * steps chosen to fall just inside or on these limits.
 */
export const CONTRACT_LIFETIME = { idleMs: 7 * 86_400_000, maxMs: 30 * 86_400_000 };

const song = untaggedSong;

/**
 * Registers the whole contract under one name. The tests use only the `Stores` interface and the
 * clock, so another implementation is covered by passing its own `open`.
 */
export function describeStoreContract(name: string, open: OpenStores): void {
  describe(`the ${name} stores`, () => {
    // Gives each test its own stores and the ids of two users, so that no test depends on the rows
    // of another and ownership can be checked from both sides.
    async function withStores(test: (opened: OpenedStores, users: [number, number]) => Promise<void>) {
      const opened = await open();
      try {
        const ana = await opened.stores.accounts.createUser('ana@example.com', 'ana', 'hash-a');
        const bob = await opened.stores.accounts.createUser('bob@example.com', 'bob', 'hash-b');
        // `createUser` gives undefined for a taken address, so a database that was not empty stops
        // the test here.
        if (ana === undefined || bob === undefined) throw new Error('The users were not created');
        await test(opened, [ana.id, bob.id]);
      } finally {
        await opened.close();
      }
    }

    /** The contents whose files are kept, as the stores keep and drop them. */
    const filesFolder = () => {
      // Keyed by the first character of the content hash, which keeps the expected values short.
      // Songs whose files a test compares therefore need hashes that start differently.
      const kept = new Set<string>();
      return {
        kept,
        fileOf: (newSong: NewSong): ContentFile => ({
          keep: () => kept.add(newSong.content_hash[0] ?? ''),
          drop: () => kept.delete(newSong.content_hash[0] ?? ''),
        }),
      };
    };
    // For tests that look only at the records and not at the files.
    const noFiles: ContentFile = { keep: () => {}, drop: () => {} };

    // Adds a song under a quota the tests do not reach and throws on a refusal, so callers get a
    // plain row. Known content gives back the song already there.
    const added = async (stores: Stores, newSong: NewSong) => {
      const outcome = await stores.songs.addWithinQuota(newSong, 1_000_000, noFiles);
      if ('refusedFreeBytes' in outcome) throw new Error('The song did not fit');
      return outcome.song;
    };

    it('keep one account per e-mail address', () =>
      withStores(async ({ stores }, [ana]) => {
        expect(await stores.accounts.createUser('ana@example.com', 'other', 'hash')).toBeUndefined();
        // The refused second call must also leave the first account as it was, with its username
        // unchanged.
        expect(await stores.accounts.userWithEmail('ana@example.com')).toMatchObject({
          id: ana,
          username: 'ana',
        });
        expect(await stores.accounts.userWithEmail('eve@example.com')).toBeUndefined();
      }));

    it('end sessions when revoked, when unused too long and when too old', () =>
      withStores(async ({ stores, clock }, [ana]) => {
        await stores.sessions.add('revoked', ana);
        await stores.sessions.add('idle', ana);
        await stores.sessions.add('used', ana);
        expect(await stores.sessions.userOf('revoked')).toBe(ana);
        await stores.sessions.remove('revoked');
        expect(await stores.sessions.userOf('revoked')).toBeUndefined();

        // Seven steps of 4 days reach day 28. Each look-up comes within the 7 idle days and renews
        // the session, and the total stays below the limit of 30.
        for (let day = 0; day < 28; day += 4) {
          clock.now += 4 * 86_400_000;
          expect(await stores.sessions.userOf('used')).toBe(ana);
        }
        // Not looked up since day 0, so it has been unused for 28 days.
        expect(await stores.sessions.userOf('idle')).toBeUndefined();
        // Day 30, only 2 days after the last use: the session can end by its age alone, and it
        // counts as expired at exactly 30 days.
        clock.now += 2 * 86_400_000;
        await stores.sessions.pruneExpired();
        expect(await stores.sessions.userOf('used')).toBeUndefined();
      }));

    it('record a song within the quota with its file, give known content back and refuse what does not fit', () =>
      withStores(async ({ stores }, [ana, bob]) => {
        const { kept, fileOf } = filesFolder();
        const addOf = (newSong: NewSong) => stores.songs.addWithinQuota(newSong, 1000, fileOf(newSong));
        const first = await addOf(song(ana, 'a', { filesize: 600 }));
        // Only 400 bytes are free by now, so this succeeds only if known content is recognised
        // before the quota is checked.
        const again = await addOf(song(ana, 'a', { filesize: 600 }));
        const tooBig = await addOf(song(ana, 'b', { filesize: 500 }));
        expect(first).toMatchObject({ merged: false, song: { filesize: 600 } });
        expect(again).toEqual({ merged: true, song: 'song' in first ? first.song : undefined });
        expect(tooBig).toEqual({ refusedFreeBytes: 400 });
        // The refused song 'b' must leave no file behind.
        expect([...kept]).toEqual(['a']);
        expect(await stores.songs.usedBytes(ana)).toBe(600);

        // A song refused for one user leaves the file of a content another user holds.
        await addOf(song(bob, 'c', { filesize: 500 }));
        // Ana has 400 bytes free and is refused, while Bob holds the same content. An
        // implementation that keeps the file first and takes it back on refusal has to look for
        // other holders before dropping it.
        expect(await addOf(song(ana, 'c', { filesize: 500 }))).toEqual({ refusedFreeBytes: 400 });
        expect([...kept].sort()).toEqual(['a', 'c']);
      }));

    it('let parallel songs share no free space', () =>
      withStores(async ({ stores }, [ana]) => {
        const { kept, fileOf } = filesFolder();
        // Ten songs of 150 bytes ask for 1500 in a quota of 1000. Six take 900, and a seventh
        // would make 1050.
        const songs = Array.from({ length: 10 }, (_, index) => song(ana, `${index}p`, { filesize: 150 }));
        // All calls start before any is awaited, so a check of free space made apart from its
        // insert could let too many through.
        const outcomes = await Promise.all(
          songs.map((newSong) => stores.songs.addWithinQuota(newSong, 1000, fileOf(newSong))),
        );
        const recorded = outcomes.flatMap((outcome) =>
          'song' in outcome ? [outcome.song.content_hash[0]] : [],
        );
        expect(recorded).toHaveLength(6);
        // Which six songs win is left open, so the files are compared with the songs recorded and
        // not with fixed names.
        expect([...kept].sort()).toEqual(recorded.sort());
        expect(await stores.songs.usedBytes(ana)).toBe(900);
      }));

    it('page a library newest first and search names and tags in any case, % and _ literally', () =>
      withStores(async ({ stores }, [ana, bob]) => {
        // Cyrillic on purpose: SQLite's own `LIKE` and `lower()` ignore case only for ASCII
        // letters by default, so a plain query would miss 'КИНО'.
        await added(stores, song(ana, 'k', { artist: 'Кино', title: 'Группа крови' }));
        await added(
          stores,
          song(ana, 'p', { original_filename: '100% pure.mp3', filename: '100% pure.mp3' }),
        );
        await added(stores, song(ana, 'u', { title: 'snake_case' }));
        // A decoy for both wildcards: an unescaped `%` would let '100%' match '100 pure', and an
        // unescaped `_` would let 'e_c' match 'eXc'.
        await added(stores, song(ana, 'x', { title: '100 pure snakeXcase' }));
        // Would turn up in the search for 'КИНО' if the search were not limited to the user.
        await added(stores, song(bob, 'b', { artist: 'кино' }));
        const titles = async (search: string) =>
          (await stores.songs.page(ana, search, 10, 0)).rows.map((row) => row.content_hash[0]);
        expect(await titles('')).toEqual(['x', 'u', 'p', 'k']);
        expect(await titles('КИНО')).toEqual(['k']);
        expect(await titles('группа')).toEqual(['k']);
        expect(await titles('100%')).toEqual(['p']);
        expect(await titles('e_c')).toEqual(['u']);
        // Skips the newest song and takes two, while `total` still counts all four of Ana's songs
        // and leaves out Bob's.
        expect(await stores.songs.page(ana, '', 2, 1)).toMatchObject({ total: 4, rows: [{}, {}] });
      }));

    it('keep each song to its user and drop its content with the last song that holds it', () =>
      withStores(async ({ stores }, [ana, bob]) => {
        const mine = await added(stores, song(ana, 'shared'));
        const theirs = await added(stores, song(bob, 'shared'));
        expect(await stores.songs.song(bob, mine.id)).toBeUndefined();
        expect(await stores.songs.songWithContent(ana, mine.content_hash)).toEqual(mine);
        const dropped: string[] = [];
        // Bob names the id of Ana's song: nothing is deleted, which the next removal proves by
        // still finding it.
        expect(await stores.songs.remove(bob, mine.id, (hash) => dropped.push(hash))).toBeUndefined();
        expect(await stores.songs.remove(ana, mine.id, (hash) => dropped.push(hash))).toEqual(mine);
        // Bob's song still holds the content after Ana's is deleted, so the file has to stay until
        // his goes too.
        expect(dropped).toEqual([]);
        await stores.songs.remove(bob, theirs.id, (hash) => dropped.push(hash));
        expect(dropped).toEqual([theirs.content_hash]);
      }));

    it('tell the contents that some song holds, and drop a content only while none does', () =>
      withStores(async ({ stores }, [ana]) => {
        const held = await added(stores, song(ana, 'held'));
        // More than one batch of look-ups, with the held content in the last.
        const unheld = Array.from({ length: 1_500 }, (_, index) => index.toString(16).padStart(64, 'e'));
        expect(await stores.songs.contentsInUse([...unheld, held.content_hash])).toEqual(
          new Set([held.content_hash]),
        );
        const dropped: string[] = [];
        expect(await stores.songs.dropIfUnused(held.content_hash, () => dropped.push('held'))).toBe(false);
        // Content that was never recorded counts as unused, so `drop` runs.
        expect(await stores.songs.dropIfUnused(unheld[0] ?? '', () => dropped.push('unheld'))).toBe(true);
        expect(dropped).toEqual(['unheld']);
      }));

    it('keep one favourites playlist per user and reuse a playlist by name when asked', () =>
      withStores(async ({ stores }, [ana]) => {
        const request = { description: null, isPublic: false, replaceExisting: false };
        const liked = await stores.playlists.save(ana, { ...request, name: 'Liked', isFavorite: true });
        // The favourites playlist is found by its flag and not by its name, so another name
        // renames it even without `replaceExisting`.
        const likedAgain = await stores.playlists.save(ana, { ...request, name: 'Faves', isFavorite: true });
        expect(liked.outcome).toBe('created');
        expect(likedAgain).toMatchObject({
          outcome: 'updated',
          playlist: { id: liked.playlist.id, name: 'Faves' },
        });

        const road = await stores.playlists.save(ana, { ...request, name: 'Road', isFavorite: false });
        const tune = await added(stores, song(ana, 't'));
        // Puts a song in, so that the `song_count` of 0 below shows that replacing empties the
        // playlist.
        await stores.playlists.addSong(ana, road.playlist.id, tune.id);
        // The name matches 'Road' although its case differs and it has spaces around it. The
        // playlist keeps its id.
        const replaced = await stores.playlists.save(ana, {
          ...request,
          name: ' ROAD ',
          isFavorite: false,
          replaceExisting: true,
        });
        expect(replaced).toMatchObject({
          outcome: 'replaced',
          playlist: { id: road.playlist.id, song_count: 0 },
        });
        // Without `replaceExisting`, a name already in use makes a second playlist.
        const another = await stores.playlists.save(ana, { ...request, name: 'Road', isFavorite: false });
        expect(another.playlist.id).not.toBe(road.playlist.id);
        const page = await stores.playlists.page(ana, 10, 0);
        // In order of creation: replacing 'Road' did not move it.
        expect(page.rows.map((row) => row.id)).toEqual([
          liked.playlist.id,
          road.playlist.id,
          another.playlist.id,
        ]);
      }));

    it('add songs of the user once each, in order, and tell what was skipped', () =>
      withStores(async ({ stores }, [ana, bob]) => {
        const request = { description: null, isPublic: false, isFavorite: false, replaceExisting: false };
        const { playlist } = await stores.playlists.save(ana, { ...request, name: 'Mix' });
        const { playlist: bobs } = await stores.playlists.save(bob, { ...request, name: 'Bob' });
        const [one, two] = [await added(stores, song(ana, '1')), await added(stores, song(ana, '2'))];
        const foreign = await added(stores, song(bob, 'f'));

        // The later song goes in first, so the order checked at the end can only come from the
        // order of adding.
        expect(await stores.playlists.addSong(ana, playlist.id, two.id)).toBe('added');
        expect(await stores.playlists.addSong(ana, playlist.id, two.id)).toBe('present');
        expect(await stores.playlists.addSong(ana, playlist.id, foreign.id)).toBe('no song');
        expect(await stores.playlists.addSong(ana, bobs.id, one.id)).toBe('no playlist');
        // The first `one` is added and its repeat is reported nowhere; `two` was there already.
        // Bob's song and the unknown 999 land in the same list, so the answer does not reveal that
        // another user has a song.
        expect(
          await stores.playlists.addSongs(ana, playlist.id, [one.id, two.id, foreign.id, one.id, 999]),
        ).toEqual({
          added: [one.id],
          alreadyInPlaylist: [two.id],
          notInLibrary: [foreign.id, 999],
        });
        expect(await stores.playlists.addSongs(ana, bobs.id, [one.id])).toBeUndefined();
        const inPlaylist = await stores.playlists.songsPage(playlist.id, '', 10, 0);
        expect(inPlaylist).toMatchObject({ total: 2, rows: [{ id: two.id }, { id: one.id }] });

        // False must also mean untouched: the owner's removal on the next line still finds the
        // playlist.
        expect(await stores.playlists.remove(bob, playlist.id)).toBe(false);
        expect(await stores.playlists.remove(ana, playlist.id)).toBe(true);
        expect(await stores.playlists.playlist(ana, playlist.id)).toBeUndefined();
      }));
  });
}
