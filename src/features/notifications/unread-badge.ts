import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { clearUnreadCount, unreadCountProvider } from '../../providers';

export interface UnreadBadge {
  /** The number on the notifications tab; 0 hides it. */
  readonly unread: number;
  /** Clears it at once, as a visit to the notifications does. */
  readonly clear: () => void;
}

/** The tab's unread number: the home's poll, whose failures are silent (the last count stays). */
export function useUnreadBadge(): UnreadBadge {
  const queryClient = useQueryClient();
  const { data = 0 } = useQuery(unreadCountProvider);
  const clear = useCallback(() => clearUnreadCount(queryClient), [queryClient]);
  return { unread: data, clear };
}
