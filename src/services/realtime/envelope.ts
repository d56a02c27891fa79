// The body of every publication of the app: the action name and the JSON text of its payload.

export interface MqttEnvelope {
  action: string;
  /** JSON text of the payload; dates inside it are ISO text in UTC with milliseconds */
  data: string;
}

/** `action` first, then `data` (JSON inside JSON). A payload without a JSON form travels as "null". */
export function buildEnvelope(action: string, data: unknown): MqttEnvelope {
  return { action, data: JSON.stringify(data) ?? 'null' };
}
