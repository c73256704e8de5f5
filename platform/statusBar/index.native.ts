/*
 * Passes each call straight to React Native's StatusBar, whose background colour and translucency
 * setters matter on Android only.
 */
import { StatusBar } from 'react-native';
import type { StatusBarService } from './types';

export const statusBar: StatusBarService = {
  setBarStyle: (style, animated) => StatusBar.setBarStyle(style, animated),
  setBackgroundColor: (color, animated) => StatusBar.setBackgroundColor(color, animated),
  setTranslucent: (translucent) => StatusBar.setTranslucent(translucent),
};
