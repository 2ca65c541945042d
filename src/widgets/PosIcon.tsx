import { createIconSetFromIcoMoon } from '@expo/vector-icons';
import selection from '../../resources/icomoon/selection.json';

/** The client's own icon font (glyphs named in resources/icomoon/selection.json). */
export const PosIcon = createIconSetFromIcoMoon(selection, 'icomoon', require('../../resources/icomoon/icomoon.ttf'));
