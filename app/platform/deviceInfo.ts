import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's own version name, such as "1.4.2". */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
