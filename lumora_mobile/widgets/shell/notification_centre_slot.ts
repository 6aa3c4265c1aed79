import { type ComponentType, createContext, useContext } from 'react';

import type { UserRole } from '@/models/user_role';

export interface NotificationCentreProps {
  onClose: () => void;
  role: UserRole;
}

// The centre is a feature of its own; the frame only knows where it goes. The role stacks
// hand it in, so widgets never import screens.
const NotificationCentreContext = createContext<ComponentType<NotificationCentreProps> | null>(
  null,
);

export const NotificationCentreProvider = NotificationCentreContext.Provider;

export function useNotificationCentre(): ComponentType<NotificationCentreProps> {
  const centre = useContext(NotificationCentreContext);
  if (centre === null) throw new Error('A frame needs a NotificationCentreProvider above it');
  return centre;
}
