// What the back-end layer reports (maintenance, a session ended, an update required); the app root turns each into navigation.

/** What the version check learnt when this version may no longer be used. */
export interface UpdateRequired {
  /** Texts of the answer, "null" where the answer has none. */
  title: string;
  error: string;
  /** The installed version, as shown to the member. */
  version: string;
  /** Where "Update" leads. */
  storeAddress: string;
}

export interface AppEventHandlers {
  /** Shows maintenance; completes when the member goes back from it, if ever, with whether it was shown. */
  maintenance(): Promise<boolean>;
  /** The session was taken over: only the log-in screen is left, with the reason over it. */
  sessionEnded(): void;
  /** Blocks the app behind the update dialog; completes when that dialog closes, if ever. */
  updateRequired(update: UpdateRequired): Promise<unknown>;
}

let handlers: AppEventHandlers | undefined;

/** The app root installs the handlers once at start; tests install them with the screens they render. */
export function setAppEventHandlers(next: AppEventHandlers | undefined): void {
  handlers = next;
}

function installed(): AppEventHandlers {
  if (handlers === undefined) throw new Error('No app event handlers are installed.');
  return handlers;
}

export const appEvents = {
  maintenance: (): Promise<boolean> => installed().maintenance(),
  sessionEnded: (): void => installed().sessionEnded(),
  updateRequired: (update: UpdateRequired): Promise<unknown> => installed().updateRequired(update),
};
