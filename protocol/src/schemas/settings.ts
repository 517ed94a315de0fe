import { Type, type Static, type TSchema } from 'typebox';
import { NUMBER_TEXT, SETTINGS, SETTING_KEYS, type SettingKind } from '../settings.js';

/** The forms a value of each kind takes, as `fitsKind` tells them. */
export const SETTING_KIND_SCHEMAS = {
  text: Type.String(),
  number: Type.Union([Type.Number(), Type.String({ pattern: NUMBER_TEXT })]),
  flag: Type.Union([
    Type.Boolean(),
    Type.Number(),
    Type.Literal(''),
    Type.String({ pattern: NUMBER_TEXT }),
  ]),
} as const satisfies Record<SettingKind, TSchema>;

type KindSchemas = typeof SETTING_KIND_SCHEMAS;

/** The settings record as the server serves it: every key, each of its kind. */
export const SettingsWire = Type.Object(
  Object.fromEntries(
    SETTING_KEYS.map((key) => [key, SETTING_KIND_SCHEMAS[SETTINGS[key].kind]]),
  ) as { [K in keyof typeof SETTINGS]: KindSchemas[(typeof SETTINGS)[K]['kind']] },
);
export type SettingsWire = Static<typeof SettingsWire>;
