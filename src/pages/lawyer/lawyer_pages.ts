// The profile, the search page and the search results: on the web one script, fetched when the
// lawyer list first shows its cards (see lawyer_pages_code.ts). They share their widgets.
export { LawyerInfoPage } from './lawyer_info';
export { QueryPage } from './query';
export { QueryResultPage } from './query_result';
