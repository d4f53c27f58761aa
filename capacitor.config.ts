// Read by the Capacitor CLI (`npx cap sync`) in the native projects, which live outside this
// repository. The web part is the native build: `NATIVE_SERVER_URL=… npm run build:native`.
const config = {
  appId: 'app.zorbel',
  appName: 'Zorbel',
  webDir: 'dist/zorbel-native/browser',
};

export default config;
