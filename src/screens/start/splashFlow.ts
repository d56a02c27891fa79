// What the start screen does while it is shown: it gets the app online, copies older stored values once
// and takes one decision where to go, once a version answer has come while online and the copy is done,
// whichever of the two ends last.
import { checkInternetConnect } from '../../api/connectivity';
import { getAuthToken } from '../../api/signIn';
import { DeviceInfo } from '../../platform/deviceInfo';
import { checkVersions } from '../../services/realtime/versions';
import { setRootLoginScreen, setRootMainScreen, setRootVersionScreen } from '../../shell/navigation';
import type { AppStore } from '../../store/store';
import { transferDataFromAsyncStorage } from '../../store/storageActions';
import { Theme } from '../../theme/Theme';
import {
  answerArrived,
  buildNumberOf,
  mustForceUpdate,
  splashInputsOf,
  type SplashInputs,
} from './splashDecision';

export interface SplashFlowDeps {
  buildNumber: () => string;
  setTheme: (name: string) => void;
  setRootVersionScreen: () => void;
  setRootMainScreen: () => void;
  setRootLoginScreen: (props: { isStageMode: boolean }) => void;
}

export const defaultSplashFlowDeps: SplashFlowDeps = {
  buildNumber: () => DeviceInfo.getBuildNumber(),
  setTheme: (name) => Theme.setTheme(name),
  setRootVersionScreen,
  setRootMainScreen,
  setRootLoginScreen,
};

/** Starts the flow on `store`; the returned function ends it (the screen is gone). */
export function startSplashFlow(store: AppStore, deps: SplashFlowDeps = defaultSplashFlowDeps): () => void {
  let previous: SplashInputs = splashInputsOf(store.getState());
  let stopped = false;
  let decided = false;
  // a version answer came while online and waits for the copy to end
  let answerWaiting = false;

  const startVersionCheck = () => {
    answerWaiting = false;
    store.dispatch(checkVersions());
  };

  const decide = (answer: SplashInputs) => {
    decided = true;
    if (mustForceUpdate(answer, buildNumberOf(deps.buildNumber()))) {
      deps.setRootVersionScreen();
      return;
    }
    Promise.resolve()
      .then(() => store.dispatch(getAuthToken()))
      .then(
        () => {
          if (!stopped) deps.setRootMainScreen();
        },
        () => {
          if (!stopped) deps.setRootLoginScreen({ isStageMode: false });
        },
      );
  };

  const onChange = () => {
    if (stopped) return;
    const next = splashInputsOf(store.getState());
    const prev = previous;
    previous = next;
    if (decided) return;
    if (prev.online && next.online) {
      if (answerArrived(prev, next)) answerWaiting = true;
      // a new check under way has set both flags back
      if (!next.success && !next.error) answerWaiting = false;
      if (next.copyDone) {
        deps.setTheme(prev.theme);
        if (answerWaiting) decide(next);
      }
    } else if (!prev.online && next.online) {
      startVersionCheck();
    }
  };

  const unsubscribe = store.subscribe(onChange);
  store.dispatch(checkInternetConnect());
  startVersionCheck();
  if (!store.getState().asyncStorage.dataWasTransferredFromAsyncStorage) {
    store.dispatch(transferDataFromAsyncStorage());
  }

  return () => {
    stopped = true;
    unsubscribe();
  };
}
