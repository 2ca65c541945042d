// The camera scan button of the search screen. Only devices have it (CameraScanButton.native.tsx);
// on the web codes come from a keyboard scanner or are typed.

export interface CameraScanButtonProps {
  /** Called once per scan with the code read. */
  onCode(code: string): void;
}

export function CameraScanButton(_props: CameraScanButtonProps) {
  return null;
}
