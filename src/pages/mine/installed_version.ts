// The installed application's version name: the native build's own (the web has its own file,
// installed_version.web.ts, without the native module).
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
