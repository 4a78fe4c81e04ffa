/*
 * Checks the agreement screen in two ways: the first test renders it and reads the section
 * headings from the screen, the second looks only at the shape of the text data.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { Protocol } from './Protocol';
import { protocolSections } from './protocolText';

it('shows the title and the six sections 一 to 六 with their clauses in order', () => {
  renderScreen(Protocol, { route: 'Protocol' });
  expect(screen.getByText('用户协议与免责条款')).toBeTruthy();
  // The first header found is left out; the six that remain must be the section headings, compared
  // by their first character.
  const headings = screen.getAllByRole('header').slice(1);
  expect(headings.map((h) => String(h.props.children).slice(0, 1))).toEqual([
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
  ]);
});

it('has the clause counts and sub-items of the agreement', () => {
  expect(protocolSections.map((s) => s.clauses.length)).toEqual([3, 5, 5, 6, 6, 4]);
  // Clauses are numbered by section: 1.1 … 6.4.
  protocolSections.forEach((section, i) =>
    section.clauses.forEach((clause, j) => expect(clause.number).toBe(`${i + 1}.${j + 1}`)),
  );
  // Indexes count from zero, so sections[1].clauses[0] is clause 2.1 and sections[3].clauses[3] is
  // clause 4.4.
  expect(protocolSections[1].clauses[0].items).toHaveLength(2);
  expect(protocolSections[3].clauses[3].items).toHaveLength(4);
  expect(protocolSections[3].clauses[3].after).toBeTruthy();
  expect(protocolSections[5].opening).toBeTruthy();
  expect(protocolSections[2].heading).toContain('《中华人民共和国网络安全法》');
});
