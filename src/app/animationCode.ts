// Devices evaluate the app's code as it is used (src/app/animationCode.web.ts is the web's).
export const ANIMATION_CODE: readonly (() => unknown)[] = [];
