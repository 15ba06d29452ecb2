// What the request layer needs from the rest of the app: the session, the device headers and the two
// logouts. The app core fills it in at start-up; until then requests go out anonymous and the
// logout hooks do nothing, so `net/` never has to import a controller.

/** Device and push values sent with every request; a missing value is left out or sent empty. */
export interface RequestHeaderValues {
  platform_ver?: string | null;
  ver?: string | null;
  model?: string | null;
  deviceId?: string | null;
  registrationId?: string | null;
}

export interface RequestContext {
  /** True while a login with a token is held. When not configured: "a token is present". */
  isLoggedIn?(): boolean;
  /** Token of the current login, or nothing. */
  getToken(): string | null | undefined;
  getHeaders(): RequestHeaderValues;
  /** Code 401: log out locally, the login page stays closed. */
  onUnauthorized(): void;
  /** Code 10001: log out and open the login page. */
  onForceLogout(): void;
}

const anonymous: RequestContext = {
  getToken: () => null,
  getHeaders: () => ({}),
  onUnauthorized: () => {},
  onForceLogout: () => {},
};

let current: RequestContext = anonymous;

/** Replaces the given hooks; the others keep their current value. */
export function configureRequests(hooks: Partial<RequestContext>): void {
  current = { ...current, ...hooks };
}

/** Back to the anonymous context. */
export function resetRequestContext(): void {
  current = anonymous;
}

export function requestContext(): RequestContext {
  return current;
}

export function isLoggedIn(): boolean {
  return current.isLoggedIn ? current.isLoggedIn() : !!current.getToken();
}

/** The session a request goes out under: the token it carries, or '' for none. */
export function currentSession(): string {
  return isLoggedIn() ? (current.getToken() ?? '') : '';
}
