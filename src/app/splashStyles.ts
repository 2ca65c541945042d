import { StyleSheet } from 'react-native';
import { AppTheme } from '../config/theme';

// public/index.html draws the same layout for the web's first frame: change both together.
export const splashStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.ACCENT_COLOR },
  banner: {
    color: AppTheme.ACCENT_BUTTON_TEXT_COLOR,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: AppTheme.DEFAULT_MEDIUM_TEXT_SIZE,
    marginTop: 20,
    marginHorizontal: 20,
  },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 300, height: 300 },
});
