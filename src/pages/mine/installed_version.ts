// The installed application's version name: the native build's own on phones; on the web,
// where there is no installed package, the version of the app's configuration.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
