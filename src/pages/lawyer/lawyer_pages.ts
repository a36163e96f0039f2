// The profile, the search page and the search results: on the web one script, fetched ahead in
// idle time once the tab shell shows (the route table's prefetch). They share their widgets.
export { LawyerInfoPage } from './lawyer_info';
export { QueryPage } from './query';
export { QueryResultPage } from './query_result';
