// Phone build settings, read by the Capacitor command line when a platform is added
// (`npx cap add android`, on a machine with Node 22).
const config = {
  appId: 'cn.voc.supervision',
  appName: 'Tarrowin',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
