import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from '../../store/store';
import { startSplashFlow } from './splashFlow';

/** The first root: draws nothing of its own and decides where the app goes. */
export function SplashScreen() {
  const store = useStore() as AppStore;
  useEffect(() => startSplashFlow(store), [store]);
  return null;
}

export default SplashScreen;
