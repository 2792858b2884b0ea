import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morvell.tessary.caregiver',
  appName: 'Pemsa DOV',
  webDir: 'dist/app',
  plugins: {
    // The app hides the launch screen itself once the root screen is up.
    SplashScreen: { launchAutoHide: true },
    PrivacyScreen: { enable: true },
  },
};

export default config;
