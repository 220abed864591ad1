// Values fixed when the app is built (angular.json, build.options.define).
declare const DEFAULT_APK_SERVER_SETTING: string | undefined;
declare const CHECKBOX_API_URL_SETTING: string | undefined;
declare const POSTAX_API_URL_SETTING: string | undefined;
declare const DPS_TEST_SERVER_SETTING: string | undefined;
declare const DPS_PROD_SERVER_SETTING: string | undefined;

/** The vendor's default backend server used by the native shell. */
export const DEFAULT_APK_SERVER: string =
  typeof DEFAULT_APK_SERVER_SETTING === 'string' ? DEFAULT_APK_SERVER_SETTING : 'https://pos.quorvel.example';

/** Public API base addresses sent when the device stores none. */
export const CHECKBOX_API_URL: string =
  typeof CHECKBOX_API_URL_SETTING === 'string' ? CHECKBOX_API_URL_SETTING : 'https://api.checkbox.example';
export const POSTAX_API_URL: string =
  typeof POSTAX_API_URL_SETTING === 'string' ? POSTAX_API_URL_SETTING : 'https://api.postax.example';

/** The tax service's fiscal servers, shown on the ПРРО ДПС card; the device sends only its choice (`env`). */
export const DPS_TEST_SERVER: string = typeof DPS_TEST_SERVER_SETTING === 'string' ? DPS_TEST_SERVER_SETTING : 'fs-test.tax.example';
export const DPS_PROD_SERVER: string = typeof DPS_PROD_SERVER_SETTING === 'string' ? DPS_PROD_SERVER_SETTING : 'fs.tax.example';
