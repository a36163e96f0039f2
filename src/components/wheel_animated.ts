// The animation library as the wheel package gets it in the browser's build (metro.config.js
// sends the package's import of it here on the web): from its own script (utils/motion), which
// the picker's code waits for before it loads. Imported as it stands, the library would be
// shared by two scripts loaded later, which the bundler then moves into the first one.
import { motionNow } from '../utils/motion';

export default motionNow().Animated;
