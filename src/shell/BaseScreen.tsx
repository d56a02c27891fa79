import { Component } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { Navigation } from '../platform/navigation';

export interface BaseScreenState {
  /** "portrait" while the window is higher than wide, "landscape" otherwise */
  orientation: string;
}

export function orientationOf({ width, height }: { width: number; height: number }): string {
  return height > width ? 'portrait' : 'landscape';
}

/**
 * Base of the app's screens and pop-ups. It follows the window's orientation and passes presses of this
 * screen's top-bar buttons to `navigationButtonPressed`. Subclasses that mount or unmount call the base
 * step first.
 */
export class BaseScreen<P = object, S extends BaseScreenState = BaseScreenState> extends Component<
  P & { componentId: string },
  S
> {
  private dimensionsSubscription: { remove(): void } | null = null;
  private buttonSubscription: { remove(): void } | null = null;

  navigationButtonPressed?(event: { buttonId: string }): void;

  constructor(props: P & { componentId: string }) {
    super(props);
    this.state = { orientation: orientationOf(Dimensions.get('window')) } as S;
  }

  componentDidMount(): void {
    this.dimensionsSubscription?.remove();
    this.dimensionsSubscription = Dimensions.addEventListener('change', this.onDimensionsChange);
    this.buttonSubscription?.remove();
    this.buttonSubscription = Navigation.events().registerNavigationButtonPressedListener((event) => {
      if (event.componentId === this.props.componentId)
        this.navigationButtonPressed?.({ buttonId: event.buttonId });
    });
  }

  componentWillUnmount(): void {
    this.dimensionsSubscription?.remove();
    this.dimensionsSubscription = null;
    this.buttonSubscription?.remove();
    this.buttonSubscription = null;
  }

  private onDimensionsChange = ({ window }: { window: ScaledSize }) => {
    const orientation = orientationOf(window);
    if (orientation !== this.state.orientation) this.setState({ orientation } as Pick<S, 'orientation'>);
  };
}
