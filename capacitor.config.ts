// Native shells for Android and iOS (see README: the native folders are generated, not committed).
const config = {
  appId: 'org.zaytoun.news',
  appName: 'حزب الزيفون',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
