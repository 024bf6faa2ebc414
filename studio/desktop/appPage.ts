/** Puts the application page into the main window once start-up is through. */
export interface AppPageLoader {
  loadAppPage(): Promise<void>;
}

/** Leaves the splash in the window; for builds without the application page loader. */
export const keepSplashPage: AppPageLoader = {
  loadAppPage: async () => {},
};
