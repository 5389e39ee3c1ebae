/*
 * Checks the two steps from query answer to list layout: visibleProjects filters the raw items and
 * puts featured ones first, and listRows packs cards into rows. Both are called directly, without
 * rendering.
 */
import type { OrderedItem } from '#/state/backend/types';
import { listRows, visibleProjects, type ListItem } from '../missions';

const item = (key: string, value: unknown): OrderedItem => ({ key, value });
/**
 * Spread last, so an explicit undefined removes the default type or status.
 */
const p = (fields: Record<string, unknown>) => ({ projectType: 1, status: 'active', ...fields });

describe('visibleProjects', () => {
  it.each([
    ['an active project', p({}), true],
    ['a private project of the team', p({ status: 'private_active' }), true],
    ['a finished project', p({ status: 'finished' }), false],
    ['a project without status', p({ status: undefined }), false],
    ['each supported type', p({ projectType: 4 }), true],
    ['an unsupported type', p({ projectType: 5 }), false],
    ['a type given as text', p({ projectType: '1' }), false],
    ['a project without type', p({ projectType: undefined }), false],
    ['a missing record', null, false],
    ['a value that is no record', 'x', false],
  ])('%s: listed %s', (_name, value, shown) => {
    expect(visibleProjects([item('a', value)]).length).toBe(shown ? 1 : 0);
  });

  // d is featured but finished, so it is dropped before the order matters. b and e lead in query
  // order, and an explicit false ranks like a missing flag, giving a, c, f.
  it('puts featured projects first and keeps the query order otherwise', () => {
    const items = [
      item('a', p({})),
      item('b', p({ isFeatured: true })),
      item('c', p({ isFeatured: false })),
      item('d', p({ status: 'finished', isFeatured: true })),
      item('e', p({ isFeatured: true })),
      item('f', p({})),
    ];
    expect(visibleProjects(items).map((x) => x.key)).toEqual(['b', 'e', 'a', 'c', 'f']);
  });

  it('gives nothing before the first answer', () => {
    expect(visibleProjects(undefined)).toEqual([]);
  });
});

describe('listRows', () => {
  const card = (key: string, isFeatured?: boolean): ListItem => ({
    kind: 'project',
    entry: { key, project: p({ isFeatured }) },
  });
  // Writes each row as one string, so "ab" stands for two half cards side by side.
  const shape = (items: ListItem[]) =>
    listRows(items).map((row) =>
      row.items.map((i) => (i.kind === 'announcement' ? 'A' : i.entry.key)).join(''),
    );

  // Rows follow the given order: in a, F, b the featured card closes the row of a, and b isn't
  // pulled up to fill the gap.
  it.each([
    [
      'announcement and featured cards fill their rows',
      [{ kind: 'announcement' }, card('F', true), card('a'), card('b'), card('c')],
      ['A', 'F', 'ab', 'c'],
    ],
    [
      'a featured card after a lone half card starts a new row',
      [card('a'), card('F', true), card('b')],
      ['a', 'F', 'b'],
    ],
    ['no items, no rows', [], []],
  ] as [string, ListItem[], string[]][])('%s', (_name, items, rows) => {
    expect(shape(items)).toEqual(rows);
  });

  it('keys rows by their first item', () => {
    // Both cards share one row, which is keyed by x alone.
    expect(listRows([card('x'), card('y')]).map((r) => r.key)).toEqual(['project-x']);
  });
});
