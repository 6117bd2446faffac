// App-level events on `window`, so tests, analytics and debugging can follow
// the app without hooks of their own: `app:navigate` (detail: the screen name)
// and `app:sound` (detail: the sound's path without extension, or a clip's file).

export type AppEvent = 'app:navigate' | 'app:sound';

export function emit(type: AppEvent, detail: string): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new CustomEvent(type, { detail }));
}
