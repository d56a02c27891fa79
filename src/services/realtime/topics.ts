// Topic names of the dispatch server's realtime channel. `driverId` is the claim `id` of the access token.

export type DriverId = string | number;

export const INPUT_PREFIX = 'input/driver/';
export const BROADCAST = 'broadcast';

/** Channels of the app's publications. */
export const Channel = { location: 'location', management: 'management', order: 'order' } as const;
export type Channel = (typeof Channel)[keyof typeof Channel];

/** The driver's own incoming topics, by their last part. */
export const DRIVER_TOPICS = [
  'management',
  'freeorder',
  'freeordermissed',
  'penalties',
  'messages',
  'notifications',
  'systemsettings',
  'logout',
] as const;

/** The broadcast topics, by their last part. */
export const BROADCAST_TOPICS = ['version', 'areasinfo', 'candyareas', 'coefficients'] as const;

export type DriverTopic = (typeof DRIVER_TOPICS)[number];
export type BroadcastTopic = (typeof BROADCAST_TOPICS)[number];
export type IncomingTopic = DriverTopic | BroadcastTopic;

/** The two filters subscribed after every connect, in this order. */
export function subscriptionTopics(driverId: DriverId): string[] {
  return [`${INPUT_PREFIX}${driverId}/#`, `${INPUT_PREFIX}${BROADCAST}/#`];
}

export function outputTopic(driverId: DriverId, channel: Channel): string {
  return `output/driver/${driverId}/${channel}`;
}

/**
 * The incoming topic `topic` names, compared whole with the topics of the driver `driverId`; null for
 * any other topic (another driver's, a deeper level, an unknown name).
 */
export function incomingTopic(topic: string, driverId: DriverId | null | undefined): IncomingTopic | null {
  const broadcastPrefix = `${INPUT_PREFIX}${BROADCAST}/`;
  if (topic.startsWith(broadcastPrefix)) {
    const name = topic.slice(broadcastPrefix.length);
    return (BROADCAST_TOPICS as readonly string[]).includes(name) ? (name as BroadcastTopic) : null;
  }
  if (driverId === null || driverId === undefined || String(driverId) === '') return null;
  const ownPrefix = `${INPUT_PREFIX}${driverId}/`;
  if (!topic.startsWith(ownPrefix)) return null;
  const name = topic.slice(ownPrefix.length);
  return (DRIVER_TOPICS as readonly string[]).includes(name) ? (name as DriverTopic) : null;
}
