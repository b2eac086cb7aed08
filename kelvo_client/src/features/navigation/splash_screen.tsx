import splashImage from './assets/android_splash.svg';

/**
 * The splash: the app's mark on the page colour, in both brightness modes. Also the page of "/boot".
 * index.html draws the same before any script runs (page_splash.test.tsx keeps the two alike).
 */
export function BootSplashScreen() {
  return (
    <div
      data-testid="boot-splash"
      style={{ position: 'absolute', inset: 0, background: '#111721', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={splashImage} alt="" draggable={false} style={{ maxWidth: 256, maxHeight: 256, width: '100%', objectFit: 'contain' }} />
    </div>
  );
}
