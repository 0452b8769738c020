import { AlarmLevel } from './order-codes';

/** The colour of each alarm level, as a CSS colour. */
export const ALARM_LEVEL_COLOURS: Readonly<Record<AlarmLevel, string>> = Object.freeze({
  [AlarmLevel.LIGHT]: '#ffff00',
  [AlarmLevel.MIDDLE]: '#ffa500',
  [AlarmLevel.HIGH]: '#ff0000',
});

/**
 * The colour of an alarm level: yellow for "LIGHT", orange for "MIDDLE", red
 * for "HIGH", compared exactly ("middle" is no level). Any other value, or
 * none, has no alarm colour: undefined, so that `[style.color]` leaves the
 * element's own colour.
 */
export function alarmLevelColour(level: unknown): string | undefined {
  return typeof level === 'string' &&
    Object.prototype.hasOwnProperty.call(ALARM_LEVEL_COLOURS, level)
    ? ALARM_LEVEL_COLOURS[level as AlarmLevel]
    : undefined;
}
