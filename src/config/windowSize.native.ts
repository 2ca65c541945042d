import { Dimensions } from 'react-native';

// Read once at start; later window changes do not resize the theme.
const { width, height } = Dimensions.get('window');
export const WINDOW_SIZE: { width: number; height: number } = { width, height };
