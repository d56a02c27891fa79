// Topics of the dispatch broker and who may use which. The app hears "input/driver/<id>/..." and the
// broadcasts, and speaks on "output/driver/<id>/<channel>"; only the stand publishes to "input/".

export const INPUT_PREFIX = 'input/driver/';
export const OUTPUT_PREFIX = 'output/driver/';
export const BROADCAST_PREFIX = `${INPUT_PREFIX}broadcast/`;

/** Last parts of the driver's own input topics. */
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
export type DriverTopic = (typeof DRIVER_TOPICS)[number];

/** Last parts of the broadcast topics. */
export const BROADCAST_TOPICS = ['version', 'areasinfo', 'candyareas', 'coefficients'] as const;
export type BroadcastTopic = (typeof BROADCAST_TOPICS)[number];

export function driverTopic(driverId: string, name: DriverTopic): string {
  return `${INPUT_PREFIX}${driverId}/${name}`;
}

export function broadcastTopic(name: BroadcastTopic): string {
  return BROADCAST_PREFIX + name;
}

/** "output/driver/42/order" → {driverId "42", channel "order"}; anything else → undefined. */
export function parseOutputTopic(topic: string): { driverId: string; channel: string } | undefined {
  if (!topic.startsWith(OUTPUT_PREFIX)) return undefined;
  const rest = topic.slice(OUTPUT_PREFIX.length).split('/');
  if (rest.length !== 2 || rest[0] === '' || rest[1] === '') return undefined;
  return { driverId: rest[0], channel: rest[1] };
}

/** A driver publishes only below its own output topic. */
export function mayPublish(driverId: string, topic: string): boolean {
  const own = `${OUTPUT_PREFIX}${driverId}/`;
  return topic.startsWith(own) && topic.length > own.length;
}

/**
 * A driver subscribes only to its own input topics and the broadcasts: "input/driver/<id>/#" and any
 * filter below it, the same for "input/driver/broadcast/". A filter that could reach wider ("+" or "#"
 * above those levels, a shared subscription) is refused.
 */
export function maySubscribe(driverId: string, filter: string): boolean {
  return [`${INPUT_PREFIX}${driverId}/`, BROADCAST_PREFIX].some(
    (own) => filter.startsWith(own) && filter.length > own.length,
  );
}

/** MQTT filter matching ("+" one level, "#" the rest, also the parent level). */
export function topicMatches(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  for (let i = 0; i < f.length; i++) {
    if (f[i] === '#') return i === f.length - 1;
    if (i >= t.length) return false;
    if (f[i] !== '+' && f[i] !== t[i]) return false;
  }
  return f.length === t.length;
}
