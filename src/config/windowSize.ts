// The window size read once at start. Node has no window: tests get a phone-sized one.
export const WINDOW_SIZE: { width: number; height: number } = { width: 390, height: 844 };
