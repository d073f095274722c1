/** Registers the app-shell cache; journeys and development run without it. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('sw.js', { scope: './' }).catch(() => {
      // Without the worker the app simply needs the network to start.
    });
  });
}
