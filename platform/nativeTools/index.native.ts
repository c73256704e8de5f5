import { NativeModules } from 'react-native';
import type { ToolsManager } from './types';

export const RNToolsManager = NativeModules.RNToolsManager as ToolsManager;
