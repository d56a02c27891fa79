// A pushed screen that pops itself on the hardware back button.
import { BackHandler } from '../platform/backHandler';
import { Navigation } from '../platform/navigation';
import { BaseScreen, type BaseScreenState } from './BaseScreen';

export class BackPoppedScreen<P = object, S extends BaseScreenState = BaseScreenState> extends BaseScreen<
  P,
  S
> {
  private back: { remove(): void } | null = null;

  componentDidMount(): void {
    super.componentDidMount();
    this.back = BackHandler.addEventListener('hardwareBackPress', () => {
      Navigation.pop(this.props.componentId).catch((error: unknown) =>
        console.warn('back: the screen could not be closed', error),
      );
      return true;
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.back?.remove();
    this.back = null;
  }
}
