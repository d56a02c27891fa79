/*
 * Tests the sound layer in two parts. The first checks the bundled resources, reading the WAV
 * files from disk, and the failures at load. The second drives playback through `FakeAudio`, whose
 * events the tests emit by hand, so loading and ending happen exactly when a test says so. Handles
 * are matched to their fake elements by load order through `made`.
 */
import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { BUNDLED_SOUND_URLS, Sounds, createWebSounds, type AudioLike } from './index';

/**
 * Stands in for the browser's audio element. It never emits anything by itself: a sound stays
 * unloaded until `emit('canplaythrough')`, and a playback runs until `emit('ended')`. `plays`
 * counts each start, including the repeats the sound layer makes.
 */
class FakeAudio implements AudioLike {
  src: string;
  loop = false;
  preload = '';
  currentTime = 0;
  plays = 0;
  playResult: 'ok' | 'reject' = 'ok';
  private listeners = new Map<string, Set<() => void>>();
  constructor(url: string) {
    this.src = url;
  }
  play() {
    this.plays += 1;
    // The rejection imitates a browser that refuses to play; the element itself does not throw.
    return this.playResult === 'ok' ? Promise.resolve() : Promise.reject(new Error('NotAllowedError'));
  }
  pause() {}
  load() {}
  removeAttribute(name: string) {
    // Releasing a sound removes the `src` attribute, which the fake mirrors on its property so a
    // test can see it.
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: string) {
    // Goes over a copy, since the load listeners remove themselves while they are being called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

/**
 * Each `load` of a known name pushes one element, so `made[0]` belongs to the first sound loaded
 * and `made[1]` to the second.
 */
function setup() {
  const made: FakeAudio[] = [];
  const sounds = createWebSounds({ melody7: '/m7.wav', melody6: '/m6.wav' }, (url) => {
    const audio = new FakeAudio(url);
    made.push(audio);
    return audio;
  });
  return { sounds, made };
}

/**
 * A timer fires after the queued microtasks, so deferred callbacks and promise rejections have
 * been handled by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('bundled sound resources', () => {
  const EXPECTED = [
    'melody1',
    'melody3',
    'melody4',
    'melody6',
    'melody7',
    'melody8',
    'melody9',
    'ru_ride_start',
    'be_ride_start',
    'en_ride_start',
    'ru_ride_finish',
    'be_ride_finish',
    'en_ride_finish',
  ];

  it('holds every sound the app names, each a small mono 16-bit PCM WAV file', () => {
    expect(Sounds.names()).toEqual(expect.arrayContaining(EXPECTED));
    for (const name of Sounds.names()) {
      const file = fileURLToPath(new URL(`../../assets/resources/sounds/${name}.wav`, import.meta.url));
      const bytes = readFileSync(file);
      // A RIFF file has its tag in bytes 0 to 3, a size in 4 to 7 and the form type in 8 to 11, so
      // the size is skipped.
      expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12), name).toBe('RIFFWAVE');
      // The fixed offsets here and below hold only when the format chunk directly follows the RIFF
      // header.
      expect(bytes.readUInt16LE(20), `${name} is PCM`).toBe(1);
      expect(bytes.readUInt16LE(22), `${name} is mono`).toBe(1);
      expect(bytes.readUInt16LE(34), `${name} is 16-bit`).toBe(16);
      expect(statSync(file).size, `${name} stays small`).toBeLessThan(60 * 1024);
    }
    expect(Object.keys(BUNDLED_SOUND_URLS)).toEqual(expect.arrayContaining(EXPECTED));
  });

  it('cannot load a name that is not bundled, nor play it', async () => {
    const onLoad = vi.fn();
    const onEnd = vi.fn();
    // The name is only looked up among the bundled keys and never used as a path, so this one has
    // no address and loading fails.
    const sound = Sounds.load('../secret', onLoad);
    await flush();
    expect(onLoad.mock.calls[0][0]).toBeInstanceOf(Error);
    sound.play(onEnd);
    await flush();
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(sound.isLoaded()).toBe(false);
  });

  it('reports an error at load where the environment has no audio', async () => {
    const onLoad = vi.fn();
    createWebSounds({ melody1: '/m1.wav' }, null).load('melody1', onLoad);
    await flush();
    expect(onLoad.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});

describe('web sound playback', () => {
  it('loads, plays once to its end and reports success', async () => {
    const { sounds, made } = setup();
    const onLoad = vi.fn();
    const sound = sounds.load('melody6', onLoad);
    expect(sound.isLoaded()).toBe(false);
    made[0].emit('canplaythrough');
    expect(onLoad).toHaveBeenCalledWith(null);
    expect(sound.isLoaded()).toBe(true);

    const onEnd = vi.fn();
    sound.play(onEnd);
    expect(sound.isPlaying()).toBe(true);
    sound.play(); // ignored while playing
    expect(made[0].plays).toBe(1);
    made[0].emit('ended');
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(sound.isPlaying()).toBe(false);
  });

  it('a load error is reported once and leaves the sound unplayable', () => {
    const { sounds, made } = setup();
    const onLoad = vi.fn();
    const sound = sounds.load('melody6', onLoad);
    made[0].emit('error');
    // The first outcome removed both load listeners, so this later event can no longer mark the
    // sound as loaded.
    made[0].emit('canplaythrough');
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoad.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(sound.isLoaded()).toBe(false);
  });

  it('loops endlessly at −1 and repeats n times at n', () => {
    const { sounds, made } = setup();
    const endless = sounds.load('melody7');
    made[0].emit('canplaythrough');
    endless.setNumberOfLoops(-1);
    endless.play();
    // Endless playing is left to the element's own `loop` flag; counted repeats are restarted by
    // the sound layer.
    expect(made[0].loop).toBe(true);

    const twice = sounds.load('melody6');
    made[1].emit('canplaythrough');
    twice.setNumberOfLoops(2);
    const onEnd = vi.fn();
    twice.play(onEnd);
    // With 2 repeats, the first two ends lower the counter from 2 to 1 to 0 and restart the sound.
    // The third finds 0 left and reports success, which makes three plays in all.
    made[1].emit('ended');
    made[1].emit('ended');
    expect(onEnd).not.toHaveBeenCalled();
    made[1].emit('ended');
    expect(onEnd).toHaveBeenCalledWith(true);
    expect(made[1].plays).toBe(3);
  });

  it('a refused playback reports failure', async () => {
    const { sounds, made } = setup();
    const sound = sounds.load('melody6');
    made[0].emit('canplaythrough');
    made[0].playResult = 'reject';
    const onEnd = vi.fn();
    // The layer logs a refused playback, so the warning is silenced here and restored below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sound.play(onEnd);
    // The rejection is handled asynchronously, so the failure is not reported until after this
    // wait.
    await flush();
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(sound.isPlaying()).toBe(false);
    warn.mockRestore();
  });

  it('stop rewinds without reporting; release frees the resource for good', () => {
    const { sounds, made } = setup();
    const sound = sounds.load('melody7');
    made[0].emit('canplaythrough');
    const onEnd = vi.fn();
    sound.play(onEnd);
    made[0].currentTime = 0.4;
    sound.stop();
    expect(sound.isPlaying()).toBe(false);
    expect(made[0].currentTime).toBe(0);
    // A late end event is ignored because the sound is no longer playing, and `stop` has already
    // dropped the callback.
    made[0].emit('ended');
    expect(onEnd).not.toHaveBeenCalled();

    sound.release();
    expect(sound.isLoaded()).toBe(false);
    expect(made[0].src).toBe('');
  });

  it('keeps the playback category', () => {
    const { sounds } = setup();
    sounds.setCategory('PlayAndRecord', true);
    expect(sounds.getCategory()).toEqual({ category: 'PlayAndRecord', mixWithOthers: true });
  });
});
