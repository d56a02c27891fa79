import { Component } from 'react';
import { connect } from 'react-redux';
import type { ThunkDispatch } from 'redux-thunk';
import { BackgroundTimer, type TimerId } from '../platform/timers';
import { AUTOTHEME_INTERVAL } from '../shell/constants';
import type { AutoThemeState } from '../store/slices/autoTheme';
import type { ThemesReducerState } from '../store/slices/themesReducer';
import type { AppAction } from '../store/types';
import { changeTheme, getAutoThemeParams } from '../store/slices/themeActions';
import { getTargetTheme, localDayKey } from './sunTimes';
import type { ThemeName } from './themes';

interface LookState {
  themesReducer: ThemesReducerState;
  autoTheme: AutoThemeState;
}

export interface AutoThemeControllerProps {
  themesReducer: ThemesReducerState;
  autoTheme: AutoThemeState;
  onGetAutoThemeParams(): void;
  onChangeTheme(name: ThemeName): void;
}

/**
 * Draws nothing. While automatic switching is on and the sun times are known, checks once a second whether
 * the palette should be "day" (end of sunrise to sunset at the city centre) or "night", and switches when the
 * stored name differs. The main screen mounts exactly one.
 */
export class AutoThemeControllerView extends Component<AutoThemeControllerProps> {
  private interval: TimerId | null = null;
  // the Minsk date whose sun times were last asked for
  private requestedDay: string | null = null;

  componentDidMount() {
    this.requestSunTimes();
  }

  componentDidUpdate(prev: AutoThemeControllerProps) {
    if (prev.themesReducer === this.props.themesReducer && prev.autoTheme === this.props.autoTheme) return;
    this.keepInterval();
  }

  componentWillUnmount() {
    this.stopInterval();
  }

  // Every replaced slice restarts the cadence while switching is on and the times are known.
  private keepInterval() {
    const { themesReducer, autoTheme } = this.props;
    if (autoTheme.autoThemeParams && themesReducer.autoTheme) {
      this.stopInterval();
      this.interval = BackgroundTimer.setInterval(this.checkTheme, AUTOTHEME_INTERVAL);
    } else if (!themesReducer.autoTheme) {
      this.stopInterval();
    } else if (!autoTheme.loading) {
      // on, but the times are gone (a log-out reset under a mounted controller): ask again instead of waiting
      this.requestSunTimes();
    }
  }

  private checkTheme = () => {
    const now = Date.now();
    // A screen left open past midnight must not compare the clock with yesterday's times.
    if (localDayKey(now) !== this.requestedDay) {
      this.requestSunTimes();
      return;
    }
    const { autoThemeParams } = this.props.autoTheme;
    if (!autoThemeParams) return;
    const target = getTargetTheme(now, autoThemeParams);
    if (this.props.themesReducer.theme !== target) this.props.onChangeTheme(target);
  };

  private requestSunTimes() {
    this.requestedDay = localDayKey(Date.now());
    this.props.onGetAutoThemeParams();
  }

  private stopInterval() {
    BackgroundTimer.clearInterval(this.interval);
    this.interval = null;
  }

  render() {
    return null;
  }
}

const mapStateToProps = (state: LookState) => ({
  themesReducer: state.themesReducer,
  autoTheme: state.autoTheme,
});

const mapDispatchToProps = (dispatch: ThunkDispatch<LookState, unknown, AppAction>) => ({
  onGetAutoThemeParams: () => dispatch(getAutoThemeParams()),
  onChangeTheme: (name: ThemeName) => dispatch(changeTheme(name)),
});

export const AutoThemeController = connect(mapStateToProps, mapDispatchToProps)(AutoThemeControllerView);

export default AutoThemeController;
