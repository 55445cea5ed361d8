// The service worker caches the app shell so the installed app starts without network.
// Its precaching downloads every file of the app: it starts only once the page has loaded
// and the start-up phase is over, so that it does not compete with the first screen.
export function registerServiceWorker(afterMs: number): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch((error: unknown) => console.log('Service worker not registered:', error));
  const later = () => setTimeout(register, afterMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
