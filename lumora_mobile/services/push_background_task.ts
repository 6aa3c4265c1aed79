// Loaded by the entry before the app: a background start runs only the bundle's top level, and
// the platform finds the task by name.
import { defineBackgroundMessageTask } from '@/platform/push';
import { firebaseMessagingBackgroundHandler } from './push_service';

defineBackgroundMessageTask((message) => firebaseMessagingBackgroundHandler(message));
