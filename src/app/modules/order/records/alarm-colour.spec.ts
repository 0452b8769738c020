import { alarmLevelColour } from './alarm-colour';

describe('alarmLevelColour', () => {
  it.each([
    ['LIGHT', '#f5c400'],
    ['MIDDLE', '#ff8a00'],
    ['HIGH', '#e5302d'],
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
