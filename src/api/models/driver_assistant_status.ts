/*
 * Ties an assistant's states to their wire texts.
 */
import { jsonEnum, type EnumMemberOf } from '../json_rules';

/** Whether a `DriverAssistant` is active. */
export const DriverAssistantStatus = jsonEnum('DriverAssistantStatus', {
  active: 'active',
  inactive: 'inactive',
  suspended: 'suspended',
});
/**
 * Shares the constant's name, so one import brings both value and type.
 */
export type DriverAssistantStatus = EnumMemberOf<typeof DriverAssistantStatus>;
