import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { InAppReview } from '@capacitor-community/in-app-review';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { webPackageInfo } from '../packageInfo';
import { config } from '../../config';
import { LazyPushClient, NoPushClient } from '../pushClient';
import { StorePageReview } from '../storeReview';
import type { Platform } from '../tokens';
import { createWebPlatform } from '../web';
import { NativeLauncher } from './nativeLauncher';
import { NativeAppLifecycle, type NativePlatformName } from './nativeLifecycle';
import { NativeSpeechEngine } from './nativeSpeechEngine';
import { NativeStoreReview } from './nativeStoreReview';
import { NativePreferenceStore, NativeSecureStorage } from './nativeStores';

/**
 * The facilities of the Android and iOS shells: the web build's, with the platform's own storage,
 * speech, launcher, lifecycle, push and store review in place of the browser's. Loaded only inside
 * a shell.
 */
export async function createNativePlatform(): Promise<Platform> {
  const platform: NativePlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // The build's own version when the shell cannot tell (it always can on a device).
  const version = await App.getInfo().then(
    (info) => info.version,
    () => webPackageInfo().version,
  );
  const preferenceStore = new NativePreferenceStore(Preferences);
  const launcher = new NativeLauncher({ appLauncher: AppLauncher, browser: Browser, share: Share });
  return {
    ...createWebPlatform(),
    preferenceStore,
    secureStorage: new NativeSecureStorage(SecureStorage),
    launcher,
    storeReview: new NativeStoreReview(InAppReview, new StorePageReview(launcher)),
    // Set up beside the first screens, like the browser's; the server's key is for Web Push only.
    push: () =>
      config.nativePush
        ? new LazyPushClient(() =>
            Promise.all([import('@capacitor/push-notifications'), import('./nativePushClient')]).then(
              ([{ PushNotifications }, { NativePushClient }]) =>
                new NativePushClient({ plugin: PushNotifications, preferences: preferenceStore }),
            ),
          )
        : new NoPushClient(),
    lifecycle: new NativeAppLifecycle(App, platform),
    textToSpeech: new NativeSpeechEngine(TextToSpeech),
    packageInfo: { version, platform: platform === 'ios' ? 'iOS' : 'android' },
  };
}
