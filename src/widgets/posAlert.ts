import type { DialogHost } from '../platform/services';
import { AppStrings } from '../config/strings';

/** The standard alert: "Cancel" then "OK", not dismissable; either button only closes it. */
export async function posAlert(dialogs: DialogHost, title: string, message: string): Promise<void> {
  await dialogs.alert({
    title,
    message,
    buttons: [{ text: AppStrings.CANCEL, style: 'cancel' }, { text: 'OK' }],
    cancelable: false,
  });
}
