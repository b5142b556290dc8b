import { Controller } from '@/common/controller/registry';
import { signOut, type SignOut } from '@/common/services/sign_out';

/** The controller of "/cancellationSuccess" and the wizard's closing step: the way to the sign-in page. */
export class CancellationSuccessLogic extends Controller {
  constructor(private readonly out: SignOut = signOut()) {
    super();
  }

  leave(): Promise<void> {
    return this.out.leave();
  }
}
