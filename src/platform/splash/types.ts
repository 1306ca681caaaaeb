export interface SplashService {
  /** Keeps the splash screen up until `hide` is called. */
  keep(): void;
  hide(): void;
}
