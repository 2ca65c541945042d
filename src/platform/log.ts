/*
 * Writes log entries to the console, omitting an undefined error from the printed arguments.
 */
import type { Log } from './services';

export const consoleLog: Log = {
  error: (message, error) => (error === undefined ? console.error(message) : console.error(message, error)),
  debug: (message, error) => (error === undefined ? console.debug(message) : console.debug(message, error)),
};
