export { WINDOW_SIZE } from './windowSize.native';
