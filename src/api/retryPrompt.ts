// The Retry/Cancel dialog that a failed request raises: the API client asks it whether to try again.
import { AppStrings } from '../config/strings';
import type { DialogHost } from '../platform/ports';

/** Asks the cashier, in a dialog that cannot be dismissed, whether to try the request again. */
export function retryPrompt(dialogs: DialogHost): (message: string) => Promise<boolean> {
  return async (message) => {
    const pressed = await dialogs.alert({
      title: AppStrings.OOPS,
      message,
      buttons: [
        { text: AppStrings.CANCEL, style: 'cancel' },
        { text: AppStrings.RETRY },
      ],
      cancelable: false,
    });
    return pressed === 1;
  };
}
