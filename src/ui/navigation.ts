import type { HistoryEntry } from '@/core/history';

export type RootStackParamList = {
  /** `entry`: a past translation to show again, picked on the History screen. */
  Translator: { entry?: HistoryEntry } | undefined;
  History: undefined;
  About: undefined;
};
