// The app's entry. On the web, the page's start decides what to load (web_start); on Android the
// push background task must be defined before the router starts the app.
if (process.env.EXPO_OS === 'web') {
  (
    require('./lumora_mobile/web_start/start_web') as typeof import('./lumora_mobile/web_start/start_web')
  ).startWeb();
} else {
  require('./lumora_mobile/services/push_background_task');
  require('expo-router/entry');
}
