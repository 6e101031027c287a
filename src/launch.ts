// The page's entry. The document paints the launch picture by itself; the app's code is fetched once
// that picture is on the screen, so that on a slow connection the two do not share the bandwidth.

/** Resolves after the launch picture has been decoded and a frame with it drawn (at once without one). */
function launchPicturePainted(): Promise<void> {
  const cover = document.querySelector<HTMLImageElement>('#launch img');
  if (!cover) return Promise.resolve();
  // A picture that cannot be decoded must not keep the app from loading.
  return cover
    .decode()
    .catch(() => undefined)
    .then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

void launchPicturePainted()
  .then(() => import('./main.tsx'))
  .catch((error: unknown) => console.error('The app could not be loaded:', error));
