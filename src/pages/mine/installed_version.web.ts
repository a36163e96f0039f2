// The installed version on the web, where there is no installed package: the version of the
// app's configuration.
import Constants from 'expo-constants';

export function installedVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
