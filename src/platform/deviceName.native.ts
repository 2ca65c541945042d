// The name a register proposes for itself when it signs in: the device's model.
import { Platform } from 'react-native';

export function deviceName(): string {
  const constants = Platform.constants as { Model?: string; Manufacturer?: string; systemName?: string } | undefined;
  const model = [constants?.Manufacturer, constants?.Model].filter(Boolean).join(' ');
  return model || constants?.systemName || Platform.OS;
}
