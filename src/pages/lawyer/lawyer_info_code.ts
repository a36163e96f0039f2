// The profile page's code, which loads when first needed. It has a module of its own so that the
// lawyer cards can start the download before the tap that opens a profile, and the route table
// (src/main.tsx) shows the page from the same load.
import { loadOnce } from '../../utils/load_once';

export const loadLawyerInfoPage = loadOnce(() => import('./lawyer_info').then((m) => m.LawyerInfoPage));
