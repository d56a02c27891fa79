// Topic names of the dispatch server's realtime channel. `driverId` is the claim `id` of the access token.
import { isTopicSafeId } from '../../store/slices/auth';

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

/**
 * The driver id as one topic level; null when there is none or its text holds "/", "+" or "#" (it
 * would name other levels or other drivers' topics, so no topic is ever built from it).
 */
export function usableDriverId(driverId: unknown): string | null {
  return isTopicSafeId(driverId) ? String(driverId) : null;
}

function level(driverId: DriverId): string {
  const id = usableDriverId(driverId);
  if (id === null) throw new TypeError('a driver id that cannot name a topic');
  return id;
}

/** The two filters subscribed after every connect, in this order. Throws for an unusable id. */
export function subscriptionTopics(driverId: DriverId): string[] {
  return [`${INPUT_PREFIX}${level(driverId)}/#`, `${INPUT_PREFIX}${BROADCAST}/#`];
}

/** Throws for an unusable id. */
export function outputTopic(driverId: DriverId, channel: Channel): string {
  return `output/driver/${level(driverId)}/${channel}`;
}

/**
 * The incoming topic `topic` names, compared whole with the topics of the driver `driverId`; null for
 * any other topic (another driver's, a deeper level, an unknown name). Without a usable driver id only
 * the broadcast topics are known.
 */
export function incomingTopic(topic: string, driverId: DriverId | null | undefined): IncomingTopic | null {
  const broadcastPrefix = `${INPUT_PREFIX}${BROADCAST}/`;
  if (topic.startsWith(broadcastPrefix)) {
    const name = topic.slice(broadcastPrefix.length);
    return (BROADCAST_TOPICS as readonly string[]).includes(name) ? (name as BroadcastTopic) : null;
  }
  const id = usableDriverId(driverId);
  if (id === null) return null;
  const ownPrefix = `${INPUT_PREFIX}${id}/`;
  if (!topic.startsWith(ownPrefix)) return null;
  const name = topic.slice(ownPrefix.length);
  return (DRIVER_TOPICS as readonly string[]).includes(name) ? (name as DriverTopic) : null;
}
