/*
 * Pins how a tree node gets its display name and how a stored id and name lead back to an index in
 * a loaded list; both functions are pure, so plain tables of cases are enough and no test kit is
 * started.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentType } from '@/services/api.service';
import { indexOfNode, typeNameOf } from './typeChoice';

describe('typeNameOf', () => {
  it.each<[string, InstrumentType | undefined, string]>([
    ['typeName first', { typeName: 'pH计', name: '别名' }, 'pH计'],
    ['name without typeName', { typeName: '', name: '浊度仪' }, '浊度仪'],
    ['neither', { id: 1 }, '未命名'],
    ['no node', undefined, '未命名'],
  ])('%s', (_, node, name) => {
    expect(typeNameOf(node)).toBe(name);
  });
});

describe('indexOfNode', () => {
  // Two nodes share a name on purpose: a match by name alone stops at index 1, so only the id can
  // reach 862.
  const nodes: InstrumentType[] = [
    { id: 860, typeName: '浊度仪' },
    { id: 861, typeName: 'pH计' },
    { id: 862, typeName: 'pH计' },
  ];

  it.each<[string, unknown, string, number]>([
    ['the id, compared by value', '862', 'pH计', 2],
    ['the id before the name', 860, 'pH计', 0],
    ['the first of the name when the id is gone', 999, 'pH计', 1],
    ['the name when no id is stored', '', '浊度仪', 0],
    ['-1 when neither is there', 999, '电导率仪', -1],
  ])('%s', (_, id, name, index) => {
    expect(indexOfNode(nodes, id, name)).toBe(index);
  });
});
