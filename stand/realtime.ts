import { createBroker, type Broker } from './broker';
import { DEFAULT_DISPATCH_OPTIONS, Dispatch, checkDispatchOptions, type DispatchOptions } from './dispatch';
import type { RecordedPublication } from './publications';
import { createRealtimeControl, type RealtimeControl } from './realtimeControl';
import type { StandContext, StandService } from './service';

// The realtime side of the stand: the broker on "/mqtt" with the dispatch double behind it.

export interface RealtimeOptions {
  dispatch?: Partial<DispatchOptions>;
  /** Called for each publication of the app once it is recorded (the command-line log). */
  onPublication?: (p: RecordedPublication) => void;
}

export async function createRealtime(
  ctx: StandContext,
  options: RealtimeOptions = {},
): Promise<{ service: StandService; control: RealtimeControl }> {
  // The double publishes through the broker, which is started with the double's hooks.
  const ref: { broker?: Broker } = {};
  const dispatch = new Dispatch(
    ctx,
    (topic, payload, qos) =>
      ref.broker ? ref.broker.publish(topic, payload, { qos }) : Promise.reject(new Error('no broker yet')),
    checkDispatchOptions(options.dispatch ?? {}, DEFAULT_DISPATCH_OPTIONS),
  );
  const started = await createBroker(ctx, {
    onPublication(p) {
      dispatch.onPublication(p);
      options.onPublication?.(p);
    },
    onSubscribed: dispatch.onSubscribed,
  });
  ref.broker = started;
  const service: StandService = {
    ...started.service,
    reset() {
      started.service.reset?.();
      dispatch.reset();
    },
    async close() {
      dispatch.close();
      await started.service.close?.();
    },
  };
  return { service, control: createRealtimeControl(ctx, started, dispatch) };
}
