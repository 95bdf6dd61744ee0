import { FIXED_ABOUT, FIXED_COMMON, FIXED_PLAYER_FLAGS, fixedTexts } from './fixed';
import { deepFreeze } from './freeze';
import type { AppBarAction, HtmlArchiveDefinition, ScreenDefinition } from './records';

function fixedFieldsOf(definition: ScreenDefinition) {
  const common = { ...FIXED_COMMON, opaqueTexts: fixedTexts(definition.kind) };
  switch (definition.kind) {
    // The set-as choices are real options of the screen; only the unread flags are reset.
    case 'audioplayer':
      return { ...common, ...FIXED_PLAYER_FLAGS };
    case 'about':
      return { ...common, opaqueAbout: FIXED_ABOUT };
    default:
      return common;
  }
}

/** The same definition with other app-bar actions. */
export function copyWithActions<D extends ScreenDefinition>(
  definition: D,
  actions: readonly AppBarAction[],
): D {
  // Spreading the source first keeps the field order of the original record.
  return deepFreeze({ ...definition, ...fixedFieldsOf(definition), actions: [...actions] });
}

/** The same page definition opening another file of the app's assets. */
export function copyWithAssetPath(
  definition: HtmlArchiveDefinition,
  assetPath: string,
): HtmlArchiveDefinition {
  return deepFreeze({ ...definition, ...fixedFieldsOf(definition), assetPath });
}
