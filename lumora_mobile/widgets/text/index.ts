export { UserText } from './user_text';
