// Kept so that `import type … from 'config/Settings'` still resolves; the types live in
// SettingsTypes.ts (a Settings.ts beside settings.ts would clash on case-insensitive disks).
export type * from './SettingsTypes';
