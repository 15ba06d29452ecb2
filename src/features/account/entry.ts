// The account area's light public entry, for first-screen callers (the home tab): the login guard
// alone, without the login pages that the area's index brings along.
export { ensureLogin, openLogin, type EnsureLoginOptions } from './loginGuard';
