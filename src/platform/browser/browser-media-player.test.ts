// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake-clock';
import { BrowserMediaPlayer } from './browser-media-player';
import { mediaUrlFor } from './media-url';

/**
 * An audio element whose media side the test plays out: jsdom's elements load and play nothing.
 * Setting a source (or loading) forgets the previous one, as a browser's load algorithm does.
 */
class ScriptedAudio {
  /**
   * A real DOM node, so the player's addEventListener calls and the events dispatched below work
   * as usual; the properties and methods scripted in the constructor are replaced on this one
   * instance.
   */
  readonly element = document.createElement('audio');
  source = '';
  readyState = 0;
  duration = Number.NaN;
  currentTime = 0;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  loop = false;

  constructor() {
    const element = this.element;
    // Defines an own property on the element that hides the inherited accessor and reads this
    // object at each access, so a test that assigns currentTime here is at once seen by the
    // player. Without writable there is no setter, and an assignment through the element throws in
    // strict module code.
    const field = <K extends keyof this>(name: string, key: K, writable = false) =>
      Object.defineProperty(element, name, {
        get: () => this[key],
        set: writable ? (value: this[K]) => (this[key] = value) : undefined,
      });
    field('readyState', 'readyState');
    field('duration', 'duration');
    field('paused', 'paused');
    field('ended', 'ended');
    field('error', 'error');
    field('currentTime', 'currentTime', true);
    field('loop', 'loop', true);
    Object.defineProperty(element, 'src', {
      get: () => this.source,
      set: (url: string) => this.reset(url),
    });
    // With no ranges, publishBuffered takes its zero branch and needs no end() method here.
    Object.defineProperty(element, 'buffered', { get: () => ({ length: 0 }) });
    element.load = () => this.reset('');
    element.pause = () => {
      this.paused = true;
    };
    // Fires playing before the promise resolves and fulfils even when an error is set, so tests
    // bring about a failure with fail() and not through a rejected play().
    element.play = async () => {
      this.paused = false;
      this.ended = false;
      element.dispatchEvent(new Event('playing'));
    };
  }

  loadMetadata(durationSeconds: number): void {
    this.readyState = HTMLMediaElement.HAVE_ENOUGH_DATA;
    this.duration = durationSeconds;
    // The fields must be set before these events, because listeners read them synchronously. On
    // the active element durationchange already publishes the duration; on the standby the player
    // ignores it and reads the value once the item is opened.
    this.element.dispatchEvent(new Event('durationchange'));
    this.element.dispatchEvent(new Event('loadedmetadata'));
  }

  fail(): void {
    this.error = { code: 4, message: 'unsupported format' };
    // While an item loads, the player's own error listener leaves this to openItem, which reports
    // it a promise step later. On a ready item the same event is reported before dispatchEvent
    // returns.
    this.element.dispatchEvent(new Event('error'));
  }

  /** Plays to the end, with the events a browser fires there. */
  end(): void {
    this.currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    // The position is published on timeupdate before ended moves the player on. The ended handler
    // runs synchronously up to its first wait, so the next item's element already has its source
    // when end() returns.
    for (const type of ['timeupdate', 'pause', 'ended']) this.element.dispatchEvent(new Event(type));
  }

  /**
   * Leaves paused and loop alone, since they are no part of the loaded media. Clearing the error
   * lets a reopened item start fresh and fail a second time.
   */
  private reset(url: string): void {
    this.source = url;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.ended = false;
    this.error = null;
  }
}

const queue = [{ path: '/music/one.mp3' }, { path: '/music/two.flac' }, { path: '/music/three.wav' }];

function newPlayer() {
  const clock = new FakeClock();
  const audios: ScriptedAudio[] = [];
  const player = new BrowserMediaPlayer({
    clock,
    createAudioElement: () => {
      const audio = new ScriptedAudio();
      audios.push(audio);
      return audio.element;
    },
  });
  // Searches at each call, because the player moves sources between its elements. It throws when
  // no element has the path, so a lookup also checks that the item was opened or preloaded.
  const holding = (path: string) => {
    const audio = audios.find((each) => each.source === mediaUrlFor(path));
    if (audio === undefined) throw new Error(`No element holds ${path}`);
    return audio;
  };
  return { player, clock, audios, holding };
}

/** Lets the promises that wait on dispatched events go on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadedQueue(startIndex = 0) {
  const setup = newPlayer();
  // Not awaited yet: setQueue opens the element synchronously and then waits for metadata, which
  // only the next line supplies. Awaiting it here would hang.
  const loading = setup.player.setQueue(queue, startIndex);
  setup.holding(queue[startIndex]!.path).loadMetadata(2);
  await loading;
  return setup;
}

describe('the page media player', () => {
  it('loads the start item and reports its duration only after the index has moved to it', async () => {
    const { player, holding } = newPlayer();
    const seen: string[] = [];
    player.durationMs.subscribe((duration) => seen.push(`duration ${duration}`));
    player.currentIndex.subscribe((index) => seen.push(`index ${index}`));
    // Drops whatever subscribing itself recorded, so the list holds only what the load causes.
    seen.length = 0;

    const loading = player.setQueue(queue, 1);
    expect(player.processingState.value).toBe('loading');
    holding(queue[1]!.path).loadMetadata(3);
    await loading;

    // openItem publishes null even though the duration was null already. The 3 seconds become 3000
    // on durationchange, and the second publishDuration after the load adds nothing because the
    // value is unchanged.
    expect(seen).toEqual(['duration null', 'index 1', 'duration 3000']);
    expect(player.processingState.value).toBe('ready');
  });

  describe('an item that cannot be played', () => {
    function recordFailures(player: BrowserMediaPlayer) {
      const failures: { index: number; playing: boolean }[] = [];
      player.onItemFailed((failure) => failures.push(failure));
      return failures;
    }

    it('is told of once when a queue starts at it; the queue loads and the player stands idle there', async () => {
      const { player, holding } = newPlayer();
      const failures = recordFailures(player);
      const loading = player.setQueue(queue, 0);
      holding(queue[0]!.path).fail();
      await loading;
      // playing is false because setQueue does not turn playback on. The awaited promise fulfils,
      // since openItem catches the load error and passes it to the failure listeners instead.
      expect(failures).toEqual([{ index: 0, playing: false }]);
      expect(player.processingState.value).toBe('idle');
      expect(player.playing.value).toBe(false);
      expect(player.currentIndex.value).toBe(0);
    });

    it('is told of again, as playing, when play is pressed on it', async () => {
      const { player, holding } = newPlayer();
      const failures = recordFailures(player);
      const loading = player.setQueue(queue, 0);
      holding(queue[0]!.path).fail();
      await loading;
      // From idle, play reopens the item under a new load, so the once-per-load guard lets the
      // second failure through. playing is set before the load starts, hence true in the report.
      const playing = player.play();
      holding(queue[0]!.path).fail();
      await playing;
      expect(failures).toEqual([
        { index: 0, playing: false },
        { index: 0, playing: true },
      ]);
      expect(player.playing.value).toBe(false);
    });

    it('is told of as playing when playback reaches it, and when it breaks while playing', async () => {
      const { player, holding } = await loadedQueue();
      const failures = recordFailures(player);
      await player.play();
      holding(queue[0]!.path).end();
      holding(queue[1]!.path).fail();
      // The second item fails while loading, so its report arrives through a rejected promise and
      // has to be waited for.
      await expect.poll(() => failures).toEqual([{ index: 1, playing: true }]);

      // The failure left the player idle with playing off, so this seek only opens item 2, and
      // play has to be called separately.
      const seeking = player.seek(0, 2);
      holding(queue[2]!.path).loadMetadata(3);
      await seeking;
      await player.play();
      holding(queue[2]!.path).fail();
      // No wait is needed here: the item was ready, so the error event was reported synchronously.
      expect(failures).toEqual([
        { index: 1, playing: true },
        { index: 2, playing: true },
      ]);
      expect(player.processingState.value).toBe('idle');
    });
  });

  it('lets a newer queue take over from one that is still loading', async () => {
    const { player, holding } = newPlayer();
    const older = player.setQueue(queue, 0);
    const newer = player.setQueue([{ path: '/music/other.ogg' }], 0);
    holding('/music/other.ogg').loadMetadata(5);
    // The older call must settle as well: the newer one aborts its load, and openItem then returns
    // without touching the state.
    await Promise.all([older, newer]);
    expect(player.currentIndex.value).toBe(0);
    expect(player.durationMs.value).toBe(5000);
    expect(player.nextIndex).toBeNull();
  });

  it('goes on with the next item at the end of one, from the element that preloaded it', async () => {
    const { player, holding } = await loadedQueue();
    const second = holding(queue[1]!.path);
    // The second item sits in the standby element, preloaded once the first was ready. Its 4
    // seconds stay unpublished until the swap, when openItem finds the metadata already there and
    // needs no further event.
    second.loadMetadata(4);
    await player.play();

    holding(queue[0]!.path).end();
    await settle();

    expect(player.currentIndex.value).toBe(1);
    expect(player.durationMs.value).toBe(4000);
    expect(player.playing.value).toBe(true);
    expect(second.paused).toBe(false);
  });

  it('replaces the items around the playing one without touching its element, and preloads the new next one', async () => {
    const { player, holding, audios } = newPlayer();
    // A queue of one item preloads nothing, so the preload checked further down can only come from
    // replaceItems.
    const loading = player.setQueue([queue[1]!], 0);
    const playing = holding(queue[1]!.path);
    playing.loadMetadata(3);
    await loading;
    await player.play();
    // A marker value: setting the source again would put the position back to 0.
    playing.currentTime = 1.2;

    await player.replaceItems(queue, 1);

    expect(player.currentIndex.value).toBe(1);
    expect([playing.source, playing.currentTime, playing.paused]).toEqual([
      mediaUrlFor(queue[1]!.path),
      1.2,
      false,
    ]);
    expect(audios.map((audio) => audio.source)).toContain(mediaUrlFor(queue[2]!.path));
    holding(queue[2]!.path).loadMetadata(5);
    playing.end();
    await settle();
    expect([player.currentIndex.value, player.durationMs.value, player.playing.value]).toEqual([
      2,
      5000,
      true,
    ]);
  });

  it('completes at the end of the last item, no longer playing', async () => {
    // Starting at index 2 of three items, the end computes 3 as the following index, which is not
    // below the length, so the player completes. The position of 2000 comes from the 2 seconds
    // loadedQueue gives the item.
    const { player, holding } = await loadedQueue(2);
    await player.play();
    holding(queue[2]!.path).end();
    await settle();
    expect(player.processingState.value).toBe('completed');
    expect(player.playing.value).toBe(false);
    expect(player.positionMs.value).toBe(2000);
    expect(player.currentIndex.value).toBe(2);
  });

  it('plays a completed item again from its start', async () => {
    const { player, holding } = await loadedQueue(2);
    await player.play();
    holding(queue[2]!.path).end();
    await settle();

    // From completed, play first seeks to 0, which also turns the state back to ready, and then
    // starts the same element without a new load.
    await player.play();
    expect(player.processingState.value).toBe('ready');
    expect(player.positionMs.value).toBe(0);
    expect(holding(queue[2]!.path).paused).toBe(false);
  });

  it('names the neighbours by the loop mode, and repeats one item by looping its element', async () => {
    const { player, holding } = await loadedQueue(0);
    expect([player.previousIndex, player.nextIndex]).toEqual([null, 1]);
    const seeking = player.seek(0, 2);
    holding(queue[2]!.path).loadMetadata(2);
    await seeking;
    // Preloading wraps round from the last item to the first, but nextIndex does not: with loop
    // mode off it is null here.
    expect([player.previousIndex, player.nextIndex]).toEqual([1, null]);

    await player.setLoopMode('one');
    expect([player.previousIndex, player.nextIndex]).toEqual([2, 2]);
    expect(holding(queue[2]!.path).loop).toBe(true);
  });

  it('reports the position every 200 ms while playing, and stops reporting when paused', async () => {
    const { player, clock, holding } = await loadedQueue();
    const positions: number[] = [];
    player.positionMs.subscribe((position) => positions.push(position));
    // Only positions published from here on count; play itself publishes none.
    positions.length = 0;
    await player.play();

    const first = holding(queue[0]!.path);
    first.currentTime = 0.2;
    await clock.advance(200);
    first.currentTime = 0.4;
    await clock.advance(200);
    await player.pause();
    first.currentTime = 0.6;
    await clock.advance(400);

    // The two ticks give 200 and 400, and pause publishes the position once more, giving the
    // second 400. The ticker is cancelled by then, so the 600 set afterwards is not reported
    // although two more intervals pass.
    expect(positions).toEqual([200, 400, 400]);
  });

  it('releases its elements on stop and plays the same item again from where it stopped', async () => {
    const { player, audios, holding } = await loadedQueue();
    await player.play();
    // Without an index this moves the open element and publishes 1500 directly. stop keeps that
    // value before it releases the elements, whose own position is then lost.
    await player.seek(1500);
    await player.stop();
    expect(player.processingState.value).toBe('idle');
    expect(audios.every((audio) => audio.source === '')).toBe(true);

    const resuming = player.play();
    holding(queue[0]!.path).loadMetadata(2);
    await resuming;
    expect(player.currentIndex.value).toBe(0);
    // The reopened element starts at 0, more than 1 ms away from the kept 1500, so openItem sets
    // it to 1.5 seconds once the metadata is there.
    expect(holding(queue[0]!.path).currentTime).toBe(1.5);
    expect(player.playing.value).toBe(true);
  });
});
