/*
 * Checks how a catalogue with a repeated route becomes a route table: stub pages are passed to
 * `buildRouteTable`, then a builder from the table is rendered to see which definition it closed
 * over.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ScreenDefinition, ScreenEntry } from '../app';
import { buildRouteTable, type ScreenPages } from './routeTable';

const show = ({ definition }: { definition: ScreenDefinition }) => (
  <p>{`${definition.kind} ${definition.title}`}</p>
);
const pages = { dashboard: show, audioplayer: show, htmlarchive: show, about: show } as ScreenPages;
const entry = (route: string, kind: ScreenDefinition['kind'], title: string): ScreenEntry => ({
  cards: {},
  definition: { route, kind, title } as ScreenDefinition,
});

describe('the route table', () => {
  it('has one route per entry; a later entry wins the route but builds from the first definition', () => {
    // Setting `/a` again replaces its builder but keeps its place in the Map, hence the key order
    // `/a`, `/b`.
    const screens = [
      entry('/a', 'htmlarchive', 'first'),
      entry('/b', 'about', 'about'),
      entry('/a', 'htmlarchive', 'second'),
    ];
    const table = buildRouteTable(screens, pages);
    expect([...table.keys()]).toEqual(['/a', '/b']);
    render(table.get('/a')?.() ?? <p />);
    expect(screen.getByText('htmlarchive first')).toBeTruthy();
    expect(table.get('/missing')).toBeUndefined();
  });
});
