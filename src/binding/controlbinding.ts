import { registerAuthController } from '../controller/authcontroller';

/** The root's initial binding: a lazy registration of the account controller. */
export const ControlBinding = {
  dependencies(): void {
    registerAuthController();
  },
};
