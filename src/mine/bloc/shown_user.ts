import type { UserModel } from '../../base/model/user_model.ts';

let source: () => UserModel | undefined = () => undefined;

/**
 * The signed-in user as the Me tab shows it, for code that must not depend on the app-wide page
 * controller (the points mall's balance request). That controller names the source when it is made.
 */
export const ShownUser = {
  get: (): UserModel | undefined => source(),
  setSource(next: () => UserModel | undefined): void {
    source = next;
  },
};
