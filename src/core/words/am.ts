import type { WordKey } from './en';

/**
 * Amharic. Each entry keeps whether a native speaker has reviewed it; `reviewed: false`
 * marks a first draft (the README says how a reviewer edits this file). A key missing here
 * is shown in English.
 */
export type Reviewed = { text: string; reviewed: boolean };

export const am: Partial<Record<WordKey, Reviewed>> = {
  // ---- Call ----
  'call.operator': { text: 'ወደ {name} ይደውሉ', reviewed: false },
  'call.operatorUnnamed': { text: 'ወደ አስጎብኚው ይደውሉ', reviewed: false },
  'call.operatorLabel': { text: 'ወደ {name} ይደውሉ፣ {phone}', reviewed: false },
  'call.operatorUnnamedLabel': { text: 'ወደ አስጎብኚው ይደውሉ፣ {phone}', reviewed: false },
  'call.failed': { text: 'ይህ መሣሪያ ጥሪውን መጀመር አልቻለም። ቁጥሩ {phone} ነው።', reviewed: false },
};
