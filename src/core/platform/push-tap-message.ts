/** What the service worker posts to an open page of the app when a push notification is tapped. */
export const PUSH_TAP_MESSAGE = 'push-tap';

export interface PushTapMessage {
  readonly type: typeof PUSH_TAP_MESSAGE;
  readonly data: Readonly<Record<string, unknown>>;
}

export function isPushTapMessage(value: unknown): value is PushTapMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { type, data } = value as Record<string, unknown>;
  return type === PUSH_TAP_MESSAGE && typeof data === 'object' && data !== null && !Array.isArray(data);
}
