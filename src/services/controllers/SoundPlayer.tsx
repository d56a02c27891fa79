import { Component } from 'react';
import { connect } from 'react-redux';
import { Sounds, type SoundHandle, type SoundsApi } from '../../platform/sounds';
import { clearSound } from '../orders/notifications';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import {
  LOOPING_PLAYERS,
  PLAYER_SOUNDS,
  soundEffects,
  type PlayerName,
  type SoundEffect,
  type SoundInputs,
} from './soundRules';

/** Loop count of a player that repeats until stopped. */
const ENDLESS = -1;

interface StateProps extends SoundInputs {
  userId: unknown;
}

interface DispatchProps {
  clearNotificationSound(): void;
}

interface OwnProps {
  /** replaces the platform's sounds (tests) */
  sounds?: SoundsApi;
}

export type SoundPlayerProps = StateProps & DispatchProps & OwnProps;

/**
 * Draws nothing. Plays the app's sounds for order events: a loop while an offer waits for an answer or
 * the driver has left the pickup point without the client, short melodies for status changes,
 * penalties, new free orders and route changes, the spoken ride start and finish in the order's
 * language, and any sound the server names.
 */
export class SoundPlayerView extends Component<SoundPlayerProps> {
  private readonly sounds: SoundsApi;
  private readonly players: Record<PlayerName, SoundHandle>;
  /** a server-named sound loading or playing, released when done */
  private named = new Set<SoundHandle>();
  private delayed = new Set<ReturnType<typeof setTimeout>>();
  /** players whose sound failed to load: loaded afresh at their next use, so one failure is not for good */
  private failed = new Set<PlayerName>();
  private unmounted = false;

  constructor(props: SoundPlayerProps) {
    super(props);
    this.sounds = props.sounds ?? Sounds;
    this.sounds.setCategory('PlayAndRecord', true);
    const players = {} as Record<PlayerName, SoundHandle>;
    for (const player of Object.keys(PLAYER_SOUNDS) as PlayerName[])
      players[player] = this.loadPlayer(player);
    this.players = players;
    this.keepLooping();
  }

  componentDidUpdate(prev: SoundPlayerProps) {
    // replacement players loop too
    this.keepLooping();
    if (this.changedInputs(prev)) {
      for (const effect of soundEffects(prev, this.props, this.props.userId)) this.apply(effect);
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    // a delayed voice must not reach a released player
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    for (const player of Object.values(this.players)) player.release();
    for (const sound of this.named) sound.release();
    this.named.clear();
  }

  /**
   * Plays a player that is loaded and not already playing, after `delayS` seconds when not 0; the
   * tests are made now, not when the delay ends. `onEnd` follows a playback that reached its end.
   */
  playSound(player: SoundHandle, delayS = 0, onEnd?: () => void) {
    if (!player.isLoaded() || player.isPlaying()) return;
    const start = () =>
      player.play((success) => {
        if (success) onEnd?.();
      });
    if (delayS === 0) {
      start();
      return;
    }
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      start();
    }, delayS * 1000);
    this.delayed.add(timer);
  }

  stopOrderSound() {
    this.replaceIfPlaying('playerOrder');
  }

  stopNotificationSound() {
    this.replaceIfPlaying('playerNotifications');
  }

  private replaceIfPlaying(player: (typeof LOOPING_PLAYERS)[number]) {
    const current = this.players[player];
    if (!current.isPlaying()) return;
    current.pause();
    current.stop();
    current.reset();
    current.release();
    const fresh = this.loadPlayer(player);
    fresh.setNumberOfLoops(ENDLESS);
    this.players[player] = fresh;
  }

  private loadPlayer(player: PlayerName, onLoaded?: (handle: SoundHandle) => void): SoundHandle {
    const name = PLAYER_SOUNDS[player];
    const handle: SoundHandle = this.sounds.load(name, (error) => {
      if (error) {
        console.warn(`SoundPlayer: "${name}" could not be loaded`, error);
        this.failed.add(player);
        return;
      }
      this.failed.delete(player);
      if (!this.unmounted) onLoaded?.(handle);
    });
    return handle;
  }

  /** Plays a player; one whose sound failed to load is loaded again first and played once it has. */
  private play(player: PlayerName, delayS: number) {
    if (!this.failed.has(player)) {
      this.playSound(this.players[player], delayS);
      return;
    }
    this.failed.delete(player);
    this.players[player].release();
    this.players[player] = this.loadPlayer(player, (handle) => this.playSound(handle, delayS));
    this.keepLooping();
  }

  private keepLooping() {
    for (const player of LOOPING_PLAYERS) this.players[player].setNumberOfLoops(ENDLESS);
  }

  private changedInputs(prev: SoundPlayerProps) {
    const next = this.props;
    return (
      prev.driverStatus !== next.driverStatus ||
      prev.order !== next.order ||
      prev.orders !== next.orders ||
      prev.freeOrders !== next.freeOrders ||
      prev.settings !== next.settings ||
      prev.notifications !== next.notifications ||
      prev.penaltyNotification !== next.penaltyNotification ||
      prev.soundNameToPlay !== next.soundNameToPlay
    );
  }

  private apply(effect: SoundEffect) {
    switch (effect.kind) {
      case 'play':
        this.play(effect.player, effect.delayS ?? 0);
        return;
      case 'stopOrderSound':
        this.stopOrderSound();
        return;
      case 'stopNotificationSound':
        this.stopNotificationSound();
        return;
      case 'playNamed':
        this.playNamed(effect.name);
        return;
    }
  }

  /**
   * A sound the server asked for: once, and the request is cleared when it is done, also when it failed
   * to load or to play: a request left standing would block the same name for good.
   */
  private playNamed(name: string) {
    const done = (sound: SoundHandle) => {
      this.named.delete(sound);
      sound.release();
      if (!this.unmounted) this.props.clearNotificationSound();
    };
    const sound = this.sounds.load(name, (error) => {
      if (this.unmounted) return;
      if (error) {
        console.warn(`SoundPlayer: the requested sound "${name}" could not be loaded`, error);
        done(sound);
        return;
      }
      sound.play((success) => {
        if (!success) console.warn(`SoundPlayer: the requested sound "${name}" did not play to its end`);
        done(sound);
      });
    });
    this.named.add(sound);
  }

  render() {
    return null;
  }
}

const mapStateToProps = (state: RootState): StateProps => ({
  driverStatus: state.driver.status,
  order: state.driver.order,
  orders: state.driver.orders,
  freeOrders: state.freeOrders.freeOrders,
  settings: state.settings.settings,
  notifications: state.notifications.notifications,
  penaltyNotification: state.notifications.penaltyNotification,
  soundNameToPlay: state.notifications.soundNameToPlay,
  userId: state.auth.userId,
});

const mapDispatchToProps = (dispatch: AppDispatch): DispatchProps => ({
  clearNotificationSound: () => dispatch(clearSound()),
});

export const SoundPlayer = connect(mapStateToProps, mapDispatchToProps)(SoundPlayerView);

export default SoundPlayer;
