import { AuthController } from '../controller/authcontroller';
import { registry } from '../shell/registry';

/** The root's initial binding: a lazy registration of the account controller. */
export const ControlBinding = {
  dependencies(): void {
    registry.lazyPut(AuthController, () => new AuthController());
  },
};
