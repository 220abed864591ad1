import type { CapacitorConfig } from '@capacitor/cli';

// The native shell serves the built app from https://localhost: the app then takes the
// device's backend address (the build's default back office, or a stored https address of
// the same host) and talks to it from a secure origin. Plain http is never allowed.
const config: CapacitorConfig = {
  appId: 'ua.quorvel.pos',
  appName: 'Каса Quorvel',
  webDir: 'dist/app',
  server: {
    androidScheme: 'https',
    hostname: 'localhost',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
