// The code of the pages reached from the lawyer list, which loads when first needed. It has a
// module of its own so that the lawyer cards can start the download before the tap that opens a
// profile, and the route table (src/main.tsx) shows the pages from the same load.
import { loadOnce } from '../../utils/load_once';

export const loadLawyerPages = loadOnce(() => import('./lawyer_pages'));
