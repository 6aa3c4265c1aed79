export { NotFoundScreen as default } from '../lumora_mobile/router/not_found_screen';
