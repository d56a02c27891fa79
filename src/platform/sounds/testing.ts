import {
  BUNDLED_SOUND_URLS,
  type LoadCallback,
  type PlayCallback,
  type SoundCategory,
  type SoundHandle,
  type SoundsApi,
} from './index';

/** A sound handle whose loading and playback end when the test says so. */
export interface FakeSound extends SoundHandle {
  /** every call made on it, in order */
  calls: string[];
  plays: number;
  released: boolean;
  /** Ends loading (at once for `autoLoad` doubles): null loads it, an error fails it. */
  completeLoad(error?: Error | null): void;
  /** Ends the running playback with the given outcome. */
  finish(success?: boolean): void;
}

export interface SoundsDouble extends SoundsApi {
  /** every handle made, in order of `load` */
  sounds: FakeSound[];
  /** the handles made for a name, oldest first */
  byName(name: string): FakeSound[];
  /** the newest handle of a name */
  latest(name: string): FakeSound | undefined;
  /** names whose playback started, in order */
  played: string[];
}

export interface SoundsDoubleOptions {
  /** names that load; by default the bundled ones */
  names?: readonly string[];
  /** loading ends on the next microtask (default) or only on `completeLoad` */
  autoLoad?: boolean;
}

/** Sounds that never touch audio: loads succeed for the known names, playback ends on `finish`. */
export function createSoundsDouble(options: SoundsDoubleOptions = {}): SoundsDouble {
  const known = new Set(options.names ?? Object.keys(BUNDLED_SOUND_URLS));
  const autoLoad = options.autoLoad ?? true;
  const sounds: FakeSound[] = [];
  const played: string[] = [];
  let category: SoundCategory | null = null;
  let mix = false;

  const make = (name: string, onLoad?: LoadCallback): FakeSound => {
    let loaded = false;
    let loadEnded = false;
    let playing = false;
    let loops = 0;
    let onEnd: PlayCallback | undefined;
    const halt = (op: string) => {
      sound.calls.push(op);
      playing = false;
      onEnd = undefined;
    };
    const sound: FakeSound = {
      name,
      calls: [],
      plays: 0,
      released: false,
      isLoaded: () => loaded && !sound.released,
      isPlaying: () => playing,
      play(callback) {
        sound.calls.push('play');
        if (!loaded || sound.released) {
          callback?.(false);
          return;
        }
        if (playing) return;
        playing = true;
        onEnd = callback;
        sound.plays += 1;
        played.push(name);
      },
      pause: () => halt('pause'),
      stop: () => halt('stop'),
      reset: () => halt('reset'),
      release() {
        halt('release');
        sound.released = true;
      },
      setNumberOfLoops(count) {
        sound.calls.push(`loops:${count}`);
        loops = count;
      },
      getNumberOfLoops: () => loops,
      completeLoad(error = null) {
        if (loadEnded) return;
        loadEnded = true;
        const failure = error ?? (known.has(name) ? null : new Error(`no bundled sound "${name}"`));
        loaded = failure === null;
        onLoad?.(failure);
      },
      finish(success = true) {
        if (!playing) return;
        playing = false;
        const callback = onEnd;
        onEnd = undefined;
        callback?.(success);
      },
    };
    return sound;
  };

  return {
    sounds,
    played,
    byName: (name) => sounds.filter((s) => s.name === name),
    latest: (name) => sounds.filter((s) => s.name === name).at(-1),
    names: () => [...known].sort(),
    load(name, onLoad) {
      const sound = make(name, onLoad);
      sounds.push(sound);
      if (autoLoad) queueMicrotask(() => sound.completeLoad());
      return sound;
    },
    setCategory(next, mixWithOthers = false) {
      category = next;
      mix = mixWithOthers;
    },
    getCategory: () => ({ category, mixWithOthers: mix }),
  };
}
