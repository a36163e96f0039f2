// The installed version on the web, where there is no installed package: the version of the
// app's configuration, read at build time.
import { expo } from '../../../app.json';

export function installedVersion(): string {
  return expo.version;
}
