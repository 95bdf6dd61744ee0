/*
 * Checks route look-ups and the copy operations on the configuration built from the generated
 * values. The look-up tests add a second entry with an existing route to show that order decides.
 * The copy tests first change the opaque fields of a definition, then copy it and compare the copy
 * with the untouched original, so a field the copy failed to reset shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './build';
import { findScreenDefinition, findScreenEntry } from './catalogue';
import { copyWithActions, copyWithAssetPath } from './copy';
import type { AppBarAction, HtmlArchiveDefinition, ScreenDefinition, ScreenEntry } from './records';

const config = buildAppConfig();
/**
 * The cast hides a missing screen, so the generated app must have at least one screen of each kind
 * asked for, including one page for the constant below.
 */
const byKind = (kind: ScreenDefinition['kind']) =>
  config.screens.find((entry) => entry.definition.kind === kind)?.definition as ScreenDefinition;
const page = byKind('htmlarchive') as HtmlArchiveDefinition;

describe('catalogue look-ups', () => {
  const first = config.screens[0] as ScreenEntry;
  // A different object with the same route as the first entry. It is placed second, so a look-up
  // that preferred the later match would return it.
  const twin: ScreenEntry = { cards: {}, definition: copyWithActions(first.definition, []) };
  const screens = [first, twin, ...config.screens.slice(1)];

  it.each([
    ['an unknown route', '/nowhere'],
    ['a route in another case', first.definition.route.toUpperCase()],
    ['a route without its slash', first.definition.route.slice(1)],
  ])('finds nothing for %s', (_name, route) => {
    expect(findScreenEntry(screens, route)).toBeUndefined();
    expect(findScreenDefinition(screens, route)).toBeUndefined();
  });

  it('finds the first of two entries with the same route', () => {
    // Compared by identity, because the twin has the same route and could pass a looser check.
    expect(findScreenEntry(screens, first.definition.route)).toBe(first);
    expect(findScreenDefinition(screens, first.definition.route)).toBe(first.definition);
  });

  it('finds the fixed About route', () => {
    expect(findScreenDefinition(config.screens, '/about')?.kind).toBe('about');
  });
});

describe('copy operations', () => {
  const action: AppBarAction = { key: 'extra', label: 'Extra', icon: page.icon, run: () => {} };
  // Opaque fields set away from their fixed values, so a copy that keeps them shows.
  const tampered = <D extends ScreenDefinition>(definition: D): D => ({
    ...definition,
    presentation: 'none',
    opaqueTexts: ['x', 'y'],
    opaqueFlag1: false,
    opaqueFlag2: false,
    opaqueLists: [[1], [2]],
    opaqueFlag3: true,
    opaqueText3: 'z',
    ...(definition.kind === 'audioplayer'
      ? {
          opaquePlayerFlags1: [true, false, true],
          opaquePlayerFlag2: true,
          opaquePlayerFlags3: [false, false],
        }
      : {}),
    ...(definition.kind === 'about'
      ? { opaqueAbout: ['v', [1], null, null, null, null, [2]] }
      : {}),
  });

  it.each([
    ['an audio player', 'audioplayer'],
    ['a page', 'htmlarchive'],
    ['a dashboard', 'dashboard'],
    ['an About', 'about'],
  ] as const)(
    'copies %s definition with other actions, resetting only the opaque fields',
    (_name, kind) => {
      const original = byKind(kind);
      const copy = copyWithActions(tampered(original), [action]);
      // The copy holds an array of its own, so this compares contents rather than identity.
      expect(copy.actions).toEqual([action]);
      // toEqual ignores the order of fields, so the declaration order is checked separately.
      expect(Object.keys(copy)).toEqual(Object.keys(original));
      // With the original actions put back, the copy must equal the definition from before the
      // tampering, which proves that each opaque field was reset and the rest kept.
      expect({ ...copy, actions: original.actions }).toEqual(original);
      // The theme is shared with the original, not cloned.
      expect(copy.theme).toBe(original.theme);
      expect(Object.isFrozen(copy) && Object.isFrozen(copy.actions)).toBe(true);
    },
  );

  it('keeps the set-as choices of a player whose actions change', () => {
    const player = byKind('audioplayer');
    // Both are true in the built player, so setting them to false reveals a copy that resets them
    // along with the opaque flags.
    const choices = { offerNotificationChoice: false, offerAlarmChoice: false };
    const copy = copyWithActions({ ...tampered(player), ...choices }, []);
    expect(copy).toMatchObject({
      offerNotificationChoice: false,
      offerAlarmChoice: false,
      opaquePlayerFlags1: [false, true, false],
      opaquePlayerFlag2: false,
      opaquePlayerFlags3: [true, true],
    });
    // Both checks narrow the types so that trackList can be read; the copy keeps the very same
    // list.
    if (player.kind === 'audioplayer' && copy.kind === 'audioplayer') {
      expect(copy.trackList).toBe(player.trackList);
    }
  });

  it('copies a page with another file, keeping the rest', () => {
    const path = `downloaded_assets${page.route}/other.html`;
    const copy = copyWithAssetPath(tampered(page), path);
    expect(copy).toEqual({ ...page, assetPath: path });
    expect(Object.keys(copy)).toEqual(Object.keys(page));
    expect(Object.isFrozen(copy)).toBe(true);
    // Confirms that the path differs from the page's own, so the comparison above really tests a
    // change, and that the source page was left alone.
    expect(page.assetPath).not.toBe(path);
  });
});
