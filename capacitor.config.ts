// The Android shell's settings. (The Capacitor CLI needs a newer Node, so its type is written out here.)
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'in.quillaby.app',
  appName: 'Quillaby',
  // A build of its own (vite build --mode android), so the served web build keeps its same-origin settings.
  webDir: 'dist-android',
  plugins: {
    // The app hides the splash itself once its first frame is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2563eb' },
  },
};

// The Capacitor CLI reads the default export.
export default config;
