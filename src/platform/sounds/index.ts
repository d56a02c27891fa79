// Playback of the app's own sound resources. Only sounds bundled with the app can be loaded, by their
// file name without extension; the browser build plays them through `Audio`.

/** The phone's audio-session categories; the browser has no session and only keeps the choice. */
export type SoundCategory =
  'Ambient' | 'SoloAmbient' | 'Playback' | 'Record' | 'PlayAndRecord' | 'MultiRoute';

/** Called once when loading ends: null when the sound can be played. */
export type LoadCallback = (error: Error | null) => void;
/** Called once when a playback ends: true when it played to its end, false when it could not play. */
export type PlayCallback = (success: boolean) => void;

/** One loaded sound resource. */
export interface SoundHandle {
  readonly name: string;
  isLoaded(): boolean;
  isPlaying(): boolean;
  /**
   * Starts (or resumes after `pause`) the playback. A sound that is not loaded reports false; a call
   * while it is already playing is ignored. `stop`, `pause`, `reset` and `release` drop the callback.
   */
  play(onEnd?: PlayCallback): void;
  /** keeps the position */
  pause(): void;
  /** back to the start */
  stop(): void;
  /** stopped and back to its start, ready to be played again */
  reset(): void;
  /** frees the resource; the handle cannot play any more */
  release(): void;
  /** −1: endless; 0: once; n: n repeats after the first playing */
  setNumberOfLoops(loops: number): void;
  getNumberOfLoops(): number;
}

export interface SoundsApi {
  /** the names of the bundled resources */
  names(): readonly string[];
  /** A handle at once; `onLoad` follows asynchronously, with an error for a name that is not bundled. */
  load(name: string, onLoad?: LoadCallback): SoundHandle;
  setCategory(category: SoundCategory, mixWithOthers?: boolean): void;
  getCategory(): { category: SoundCategory | null; mixWithOthers: boolean };
}

/** The part of the browser's `HTMLAudioElement` this layer uses. */
export interface AudioLike {
  src: string;
  loop: boolean;
  preload: string;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export type CreateAudio = (url: string) => AudioLike;

const bundled = import.meta.glob<string>('../../assets/resources/sounds/*.wav', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** Bundled resource name → its address in the build. */
export const BUNDLED_SOUND_URLS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(bundled).map(([file, url]) => [
      file.slice(file.lastIndexOf('/') + 1, -'.wav'.length),
      url,
    ]),
  ),
);

const later = (run: () => void) => queueMicrotask(run);

function createWebSound(
  name: string,
  url: string | undefined,
  createAudio: CreateAudio | null,
  onLoad?: LoadCallback,
) {
  let audio: AudioLike | null = null;
  let loaded = false;
  let released = false;
  let playing = false;
  let loops = 0;
  let repeatsLeft = 0;
  let onEnd: PlayCallback | undefined;

  const finish = (success: boolean) => {
    playing = false;
    const callback = onEnd;
    onEnd = undefined;
    callback?.(success);
  };

  const start = () => {
    if (!audio) return;
    audio.loop = loops < 0;
    let result: Promise<void> | void;
    try {
      result = audio.play();
    } catch (error) {
      console.warn(`sounds: "${name}" could not play`, error);
      finish(false);
      return;
    }
    // a browser refuses playing before the first touch of the page
    if (result && typeof result.then === 'function') {
      result.then(undefined, (error: unknown) => {
        if (!playing) return;
        console.warn(`sounds: "${name}" could not play`, error);
        finish(false);
      });
    }
  };

  const onEnded = () => {
    if (!playing) return;
    if (repeatsLeft > 0) {
      repeatsLeft -= 1;
      if (audio) audio.currentTime = 0;
      start();
      return;
    }
    finish(true);
  };

  const halt = (rewind: boolean) => {
    playing = false;
    onEnd = undefined;
    if (!audio) return;
    audio.pause();
    if (rewind) audio.currentTime = 0;
  };

  if (url === undefined) {
    later(() => onLoad?.(new Error(`sounds: no bundled sound "${name}"`)));
  } else if (!createAudio) {
    later(() => onLoad?.(new Error('sounds: this browser cannot play audio')));
  } else {
    const element = createAudio(url);
    audio = element;
    element.preload = 'auto';
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      element.removeEventListener('canplaythrough', ready);
      element.removeEventListener('error', failed);
      if (released) return;
      loaded = error === null;
      onLoad?.(error);
    };
    const ready = () => settle(null);
    const failed = () => settle(new Error(`sounds: "${name}" could not be loaded`));
    element.addEventListener('canplaythrough', ready);
    element.addEventListener('error', failed);
    element.addEventListener('ended', onEnded);
    element.load();
  }

  const handle: SoundHandle = {
    name,
    isLoaded: () => loaded && !released,
    isPlaying: () => playing,
    play(callback) {
      if (!loaded || released || !audio) {
        later(() => callback?.(false));
        return;
      }
      if (playing) return;
      playing = true;
      onEnd = callback;
      repeatsLeft = loops > 0 ? loops : 0;
      start();
    },
    pause: () => halt(false),
    stop: () => halt(true),
    reset: () => halt(true),
    release() {
      if (released) return;
      halt(true);
      released = true;
      loaded = false;
      if (!audio) return;
      audio.removeEventListener('ended', onEnded);
      audio.removeAttribute('src');
      audio.load();
      audio = null;
    },
    setNumberOfLoops(count) {
      loops = Number.isFinite(count) ? Math.trunc(count) : 0;
      if (audio) audio.loop = loops < 0;
    },
    getNumberOfLoops: () => loops,
  };
  return handle;
}

/** A sound layer over the given resources and audio maker; null: audio cannot be played here. */
export function createWebSounds(
  urls: Readonly<Record<string, string>>,
  createAudio: CreateAudio | null,
): SoundsApi {
  let category: SoundCategory | null = null;
  let mix = false;
  const names = Object.freeze(Object.keys(urls).sort());
  return {
    names: () => names,
    load: (name, onLoad) =>
      createWebSound(name, Object.hasOwn(urls, name) ? urls[name] : undefined, createAudio, onLoad),
    setCategory(next, mixWithOthers = false) {
      category = next;
      mix = mixWithOthers;
    },
    getCategory: () => ({ category, mixWithOthers: mix }),
  };
}

const browserAudio: CreateAudio | null =
  typeof Audio === 'undefined' ? null : (url) => new Audio(url) as unknown as AudioLike;

export const Sounds = createWebSounds(BUNDLED_SOUND_URLS, browserAudio) satisfies SoundsApi;

export default Sounds;
