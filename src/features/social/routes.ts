import type { RouteDef } from '@/framework/navigator';

// The social area's pages: members and their follow lists, then the messages.

export const socialRoutes: RouteDef[] = [
  // members

  // messages
];
