import { Animated, Dimensions } from 'react-native';
import { BaseScreen, type BaseScreenState } from '../../shell/BaseScreen';
import { slidePopUp } from './slide';

export interface SlidingPopUpState extends BaseScreenState {
  /** the window's height at opening: where the panel starts and ends its slide */
  height: number;
  /** 0 hidden, 1 shown */
  animation: Animated.Value;
}

/** The slide's part of a pop-up's first state. */
export function slidingPopUpState(): Pick<SlidingPopUpState, 'height' | 'animation'> {
  return { height: Dimensions.get('window').height, animation: new Animated.Value(0) };
}

/**
 * A pop-up that slides up when shown and slides out once: presses made while it leaves are ignored,
 * so a double tap never gives two callbacks.
 */
export abstract class SlidingPopUp<P, S extends SlidingPopUpState> extends BaseScreen<P, S> {
  private closing = false;

  protected get isClosing(): boolean {
    return this.closing;
  }

  componentDidMount() {
    super.componentDidMount();
    slidePopUp(this.state.animation, 1);
  }

  /** Slides out and then runs `done`; false when it is already leaving. */
  protected slideOut(done: () => void): boolean {
    if (this.closing) return false;
    this.closing = true;
    slidePopUp(this.state.animation, 0, done);
    return true;
  }
}
