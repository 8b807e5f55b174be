/** The readers of a paged list reply live with the API client's reply reader. */
export { listRowsOf, rowsOf, totalOf } from '@/services/api.service';
