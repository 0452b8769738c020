/*
 * Checks that only exact level names give a colour: 'middle', ' HIGH' and the inherited property
 * name 'toString' give undefined, as do null and 3.
 */
import { alarmLevelColour } from './alarm-colour';

describe('alarmLevelColour', () => {
  it.each([
    ['LIGHT', '#ffff00'],
    ['MIDDLE', '#ffa500'],
    ['HIGH', '#ff0000'],
    ['middle', undefined],
    ['High', undefined],
    [' HIGH', undefined],
    ['', undefined],
    ['NONE', undefined],
    ['toString', undefined],
    [null, undefined],
    [undefined, undefined],
    [3, undefined],
  ])('%j shows %s', (level, colour) => {
    expect(alarmLevelColour(level)).toBe(colour);
  });
});
