// The page's entry. The document paints the launch picture by itself; the app's code is fetched once
// this small script runs, so that it does not hold up that first paint.
import('./main.tsx').catch((error: unknown) => console.error('The app could not be loaded:', error));
