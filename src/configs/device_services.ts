/**
 * Build settings of the device services (push messages, crash reports, share links and the
 * public app store). They are fixed at build time like the server address.
 */

/** Options shared by the push-messaging and crash-report services. */
export interface PushServiceOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
}

export const pushServiceOptions: PushServiceOptions = {
  apiKey: 'AIzaSyD-nuvex-teacher-app-build-key-001',
  appId: '1:730512946118:android:5b1c3e7d9a2f4c60',
  messagingSenderId: '730512946118',
  projectId: 'nuvex-teacher',
  databaseURL: 'https://nuvex-teacher.local-db.example',
  storageBucket: 'nuvex-teacher.appspot.example',
};

/** The application's identity on the stores and its share-link domain. */
export const appIdentity = {
  /** The Android package name, which is also the store identifier. */
  androidPackage: 'com.nuvex.teacher',
  iosBundleId: 'com.nuvex.teacher',
  iosAppStoreId: '1550000000',
  /** Installed version reported where the platform has no package information (web, tests). */
  webVersion: '1.0.0',
  shareLinkDomain: 'https://nuvex.page.link',
  productName: 'Nuvex',
  productArabicName: 'نوفكس',
} as const;

/** The application's page on the public app store. */
export const storePageUrl = `https://play.google.com/store/apps/details?id=${appIdentity.androidPackage}`;
