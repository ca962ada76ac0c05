// In the web preview the browser's back button stands for the phone's: a guard entry on top of
// the browser's history catches each press and is put back.
const guard = { systemBackGuard: true };

/** Calls `onBack` for each press of the browser's back button. Returns the removal. */
export function subscribeSystemBack(onBack: () => void): () => void {
  window.history.pushState(guard, '');
  const onPopState = () => {
    window.history.pushState(guard, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** A browser page cannot be left from inside: leaving from the last screen does nothing. */
export function exitApp(): void {}
