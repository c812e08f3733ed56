/*
 * Checks the id text: a missing id keeps its place as the word null.
 */
import { serverIdsText } from './messageDeletion';

describe('serverIdsText', () => {
  it.each([
    [[12, 15, 20], '12, 15, 20'],
    [[4], '4'],
    [[3, null, 7], '3, null, 7'],
    [[null], 'null'],
    [[], ''],
  ])('%p → %p', (ids, text) => {
    expect(serverIdsText(ids)).toBe(text);
  });
});
