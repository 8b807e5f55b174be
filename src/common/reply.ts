/** How pages read a backend reply: the one reader lives with the API client. */
export { isOk } from '@/services/api.service';
