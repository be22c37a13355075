import Fuse from 'fuse.js';

import type { Figure } from '@/cms';

import { createFigureSearch, matcherOptions } from './figureSearch';

const figure = (id: string, full_name: string | null): Figure => ({ id, full_name });

// Near misses beside each exact name, so ranking is what decides the first hit.
const figures = [
  figure('1', 'Pierre and Marie Curie'),
  figure('2', 'Maria Curia'),
  figure('3', 'Marie Curie'),
  figure('4', 'Wolfgang Amadeus Mozart'),
  figure('5', 'Socrates'),
  figure('6', null),
  { id: '7' },
  null as unknown as Figure,
];
const search = createFigureSearch(figures);
const names = (query: string) => search(query).map((hit) => hit.figure.full_name);

test.each([
  ['the exact name', 'Marie Curie', 'Marie Curie'],
  ['upper case', 'MARIE CURIE', 'Marie Curie'],
  ['lower case', 'marie curie', 'Marie Curie'],
  ['one letter left out', 'Socrtes', 'Socrates'],
  ['one letter wrong', 'Sokrates', 'Socrates'],
  ['a typo in the last word of a long name', 'Mosart', 'Wolfgang Amadeus Mozart'],
  ['the surname alone', 'mozart', 'Wolfgang Amadeus Mozart'],
  ['a surname that a longer name holds as well', 'curie', 'Marie Curie'],
])('%s: %p finds %p first', (_, query, first) => {
  expect(names(query)[0]).toBe(first);
});

test('a match deep in a long name costs nothing for its position', () => {
  // Two swapped letters are two errors; far from the start they would also cost distance.
  expect(names('Mozrat')).toContain('Wolfgang Amadeus Mozart');
});

test('hits come best first, with scores from 0 up to 1', () => {
  const hits = search('Marie Curie');
  expect(hits.map((hit) => hit.figure.id).slice(0, 3)).toEqual(['3', '1', '2']);
  const scores = hits.map((hit) => hit.score);
  expect(scores).toEqual([...scores].sort((a, b) => a - b));
  expect(scores.every((score) => score >= 0 && score <= 1)).toBe(true);
});

test.each([
  ['an empty query', ''],
  ['spaces only', '   '],
  ['nothing like any name', 'xqzvbk'],
])('%s yields no hits', (_, query) => {
  expect(search(query)).toEqual([]);
});

test('figures without a name are never hits, and a missing list searches nothing', () => {
  expect(search('a').every((hit) => typeof hit.figure.full_name === 'string')).toBe(true);
  expect(createFigureSearch(undefined)('Socrates')).toEqual([]);
  expect(createFigureSearch(null)('Socrates')).toEqual([]);
});

test('dropping names early changes no hit and no score', () => {
  // Long queries leave few candidates, so the early count decides most of this list.
  const names = [
    'Leonardo da Vinci',
    'Florence Nightingale',
    'Jane Austen',
    'Mary Wollstonecraft',
    'Nikola Tesla',
    'Ibn Sina',
    'Isaac Newton',
    'Galileo Galilei',
    'Hildegard of Bingen',
    'Frederick Douglass',
    'Ölçü İnan',
    'Scale Figure 0500',
  ];
  const list = names.map((name, i) => figure(String(i), name));
  const plain = new Fuse(list, matcherOptions);
  const fast = createFigureSearch(list);
  const queries = [
    ...names,
    'Florence Nightingle',
    'leonardo da vinchi',
    'Galilei Galileo',
    'ÖLÇÜ',
    'Scale Figure 0501',
    'Isaac',
    'nightingale florence',
    'Frederik Duglas',
    'x'.repeat(40),
    `${names[1]} ${names[0]}`,
    // As many typos as the threshold allows: the early count is exactly at its limit.
    'Jxnx',
    'Gxlxlxo',
  ];
  // Keyed by id: the order of equal scores is the search's own, not the matcher's.
  const scoreById = (pairs: [string, number | undefined][]) => Object.fromEntries(pairs);
  for (const query of queries) {
    const expected = scoreById(
      plain
        .search(query)
        .filter((r) => r.score! <= 0.5)
        .map((r) => [r.item.id, r.score]),
    );
    expect([query, scoreById(fast(query).map((hit) => [hit.figure.id, hit.score]))]).toEqual([query, expected]);
  }
});

describe('hits within the threshold by the score that ranks them', () => {
  // In the CMS's order: a tie left to the list's order would put Socrates above Mozart.
  const people = [
    'Confucius',
    'Socrates',
    'Hildegard of Bingen',
    'Leonardo da Vinci',
    'Wolfgang Amadeus Mozart',
    'Abraham Lincoln',
    'Charles Darwin',
    'Ada Lovelace',
    'Nikola Tesla',
  ];
  const searchPeople = createFigureSearch(people.map((name, i) => figure(String(i), name)));
  const scoresOf = (query: string) => searchPeople(query).map((hit) => hit.score);

  test.each([
    // Two swapped letters cost as much as two wrong ones ("socrat"), and the surname sits in a long name.
    ['mozrat', 'Wolfgang Amadeus Mozart'],
    ['lincon', 'Abraham Lincoln'],
    ['ada', 'Ada Lovelace'],
    ['darvin', 'Charles Darwin'],
    ['Wolfgang Amadeus Mozrat', 'Wolfgang Amadeus Mozart'],
    ['abraham lincon', 'Abraham Lincoln'],
    ['Ada Lovelase', 'Ada Lovelace'],
    // Past 32 code units the matcher scores the query in parts; their mean can pass the threshold.
    ['Leonardo da Vinci and Charles Darwin', undefined],
  ])('%p: %p first, no score over 0.5, best first', (query, first) => {
    expect(searchPeople(query)[0]?.figure.full_name).toBe(first);
    const scores = scoresOf(query);
    expect(scores.filter((score) => score > 0.5)).toEqual([]);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
  });

  test('a single letter allows no typo: the hits are exactly the names holding it', () => {
    const hits = searchPeople('a').map((hit) => hit.figure.full_name);
    expect([...hits].sort()).toEqual(people.filter((name) => /a/i.test(name)).sort());
    expect(scoresOf('a').filter((score) => score > 0.5)).toEqual([]);
  });
});
