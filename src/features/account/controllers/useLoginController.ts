import { registry } from '@/framework/registry';
import { getLoginController, LoginController } from './LoginController';

/** The login sub-pages use the registered controller (a login page or `getLoginController` made it). */
export function useLoginController(): LoginController {
  return registry.maybeFind(LoginController) ?? getLoginController();
}
