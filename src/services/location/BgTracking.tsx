// The location tracker as a component without a view: the main screen mounts it once beside its other
// controllers, and tracking lives exactly as long as it is mounted.
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import type { AppStore } from '../../store/createAppStore';
import { createBgTracker } from './bgTracker';

export function BgTracking(): null {
  const store = useStore() as AppStore;
  useEffect(() => {
    const tracker = createBgTracker({ store });
    tracker.mount();
    return () => tracker.unmount();
  }, [store]);
  return null;
}

export default BgTracking;
