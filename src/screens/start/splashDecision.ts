// The start screen's rules, apart from the screen: what it watches in the store and what it decides.
import type { RootState } from '../../store/store';

export interface SplashInputs {
  online: boolean;
  copyDone: boolean;
  supported: readonly unknown[] | null;
  success: boolean;
  error: boolean;
  theme: string;
}

export function splashInputsOf(state: RootState): SplashInputs {
  return {
    online: state.alertNoInternetConnectedReducer.isConnectedInternet === true,
    copyDone: state.asyncStorage.dataWasTransferredFromAsyncStorage === true,
    supported: state.versions.supported,
    success: state.versions.success === true,
    error: state.versions.error === true,
    theme: state.themesReducer.theme,
  };
}

/** The installed build as a base-10 integer; NaN when it is no number. */
export function buildNumberOf(text: string): number {
  return Number.parseInt(text, 10);
}

/**
 * Whether the version answer shuts this build out. A failed check never does, nor a build number that is
 * no number or 0; a build listed as text instead of a number does not count as listed.
 */
export function mustForceUpdate(
  answer: Pick<SplashInputs, 'supported' | 'error'>,
  buildNumber: number,
): boolean {
  if (answer.error) return false;
  if (!Number.isFinite(buildNumber) || buildNumber === 0) return false;
  return !Array.isArray(answer.supported) || !answer.supported.includes(buildNumber);
}

/** The change raised the success or the error flag of the version answer. */
export function answerArrived(previous: SplashInputs, next: SplashInputs): boolean {
  return (!previous.success && next.success) || (!previous.error && next.error);
}
