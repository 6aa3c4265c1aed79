// The app's entry: the push background task must be defined before the router starts the app.
import './lumora_mobile/services/push_background_task';
import 'expo-router/entry';
