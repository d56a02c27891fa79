// The realtime commands the order alerts and the location fixes call. The realtime service fills them in
// when it loads: it calls those services, so they must not import it back.
import type { RealtimeService } from './realtimeCore';

type Commands = Pick<RealtimeService, 'sendMessage' | 'clearOrderStatus'>;

let commands: Commands | null = null;

/** Called once by the realtime service's module when it loads. */
export function setRealtimeCommands(next: Commands | null): void {
  commands = next;
}

function current(): Commands {
  if (!commands) throw new Error('realtime commands used before the realtime service loaded');
  return commands;
}

export const sendMessage: RealtimeService['sendMessage'] = (action, data, channel, qos) =>
  current().sendMessage(action, data, channel, qos);
export const clearOrderStatus: RealtimeService['clearOrderStatus'] = () => current().clearOrderStatus();
