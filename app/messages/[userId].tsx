export { ChatPage as default } from '../../lumora_mobile/features/messages/chat_screen';
