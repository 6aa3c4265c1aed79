// The app's entry: the push background task must be defined before the router starts the app.
import './lumora_mobile/services/push_background_task';

import { startTransition } from 'react';

if (process.env.EXPO_OS === 'web') {
  // The big libraries set up one per task rather than all in one long task, so the page keeps
  // answering input while the app starts; the page's drawn first screen shows meanwhile.
  const slices: (() => unknown)[] = [
    () => require('expo'),
    () => require('react-dom/client'),
    () => require('react-native'),
    () => require('react-native-paper'),
    () => require('expo-router'),
    () => require('./lumora_mobile/main'),
  ];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const slice = slices.shift();
    if (slice) {
      slice();
      channel.port2.postMessage(null);
      return;
    }
    channel.port1.close();
    // The first render as a transition: React draws the tree in short slices too.
    startTransition(() => {
      require('expo-router/entry');
    });
  };
  channel.port2.postMessage(null);
} else {
  require('expo-router/entry');
}
