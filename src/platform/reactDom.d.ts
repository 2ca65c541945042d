// The one react-dom function the web build calls (the package ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
