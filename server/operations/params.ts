import Type from 'typebox';
import type { Validator } from 'typebox/compile';
import { nulPaths } from '../rules/nulText';

/**
 * The paths ("/page", "/key4/2") of the values that do not match, or that hold text with a NUL
 * character (no store takes it); empty when all are good.
 */
export function wrongPaths(validator: Validator, value: unknown): string[] {
  const nul = nulPaths(value);
  if (validator.Check(value)) return nul;
  return [...new Set([...validator.Errors(value).map((e) => e.instancePath || '/'), ...nul])];
}

/** A whole number, or its decimal text (as some clients write ids and pages). */
export const WholeNumber = Type.Union([Type.Integer(), Type.String({ pattern: '^-?[0-9]{1,15}$' })]);

/** The number a WholeNumber parameter stands for; undefined when absent. */
export function wholeNumber(value: number | string | undefined): number | undefined {
  return value === undefined ? undefined : Number(value);
}

/** What the pipeline puts in every request of the data and submit endpoints. */
export const REQUEST_HEAD = {
  dataType: WholeNumber,
  /** Missing or empty before a login: answered as a lost login, not as a bad request. */
  token: Type.Optional(Type.String({ maxLength: 256 })),
  accessibilityState: Type.Optional(Type.String()),
};

/** One field of the device parameter set: texts from the host, numbers tolerated. */
const DeviceField = Type.Optional(Type.Union([Type.String(), Type.Number()]));

/** The device parameter set both logins send. */
export const DEVICE_PARAMS = {
  imei: DeviceField,
  oaid: DeviceField,
  androidid: DeviceField,
  mac: DeviceField,
  idfa: DeviceField,
  androidSystem: DeviceField,
  sim: DeviceField,
  viewsize: DeviceField,
  PhoneType: DeviceField,
};
